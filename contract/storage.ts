export interface UploadReply {
  url: string;
  name: string;
}

export interface StorageApi {
  '/storage/upload': { req: FormData; res: UploadReply };
}

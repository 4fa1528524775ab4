export interface UploadReply {
  url: string;
  name: string;
}

/** A multipart form: the file in the field `file`, and any text fields beside it. */
export interface UploadForm {
  file: unknown;
  [field: string]: unknown;
}

export interface StorageApi {
  '/storage/upload': { req: UploadForm; res: UploadReply };
}

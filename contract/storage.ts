import type { Static } from '@sinclair/typebox';
import type { UploadReply as UploadReplySchema } from './schemas/storage';

export type UploadReply = Static<typeof UploadReplySchema>;

/** A multipart form: the file in the field `file`, and any text fields beside it. */
export interface UploadForm {
  file: unknown;
  [field: string]: unknown;
}

export interface StorageApi {
  '/storage/upload': { req: UploadForm; res: UploadReply };
}

import { Type } from '@sinclair/typebox';
import { EnvelopeOf } from './common';

/** Uploads: the form is multipart, read by the handler as it arrives, so only the reply has a schema. */

// ---- replies ----

/** The stored file: its path under the service (`/storage/files/<name>`) and its name. */
export const UploadReply = Type.Object({ url: Type.String(), name: Type.String() });

/** A refused upload (HTTP 400, or 413 for a file over the limit): the envelope with its message, no data. */
export const UploadRefused = EnvelopeOf(Type.Null());

import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { FileStore, FileWriter } from '../storage/fileStore';
import { sniff, type FileKind } from './fileKinds';

/** Bytes enough to tell every kind of file the service stores. */
const HEAD = 16;

export interface UploadLimits {
  /** Largest picture, kept in memory until it is written. */
  image: number;
  /** Largest video, written to the store as it arrives. */
  video: number;
}

export type Received =
  { ok: true; name: string; kind: FileKind; size: number } | { ok: false; why: 'tooLarge' | 'kind' };

const limitOf = (kind: FileKind, limits: UploadLimits) =>
  kind.mime.startsWith('video/') ? limits.video : limits.image;

/**
 * Takes an uploaded file's bytes as they arrive and stores them under a random name. The kind is told by the
 * first bytes; a video is streamed to the store's writer, which keeps it only once complete, so a video is
 * never held whole in memory and an upload cut short or refused leaves no file behind. A refused upload is
 * still read to its end, so the client is answered only after it has finished sending.
 * `source.truncated` (set by the multipart reader when it stopped at its own limit) counts as too large.
 */
export async function receiveUpload(
  source: Readable & { truncated?: boolean },
  store: FileStore,
  limits: UploadLimits,
): Promise<Received> {
  const base = randomBytes(16).toString('hex');
  let head = Buffer.alloc(0);
  let kind: FileKind | null = null;
  let refused: 'tooLarge' | 'kind' | null = null;
  let size = 0;
  const chunks: Buffer[] = [];
  let writer: FileWriter | null = null;

  const nameOf = (k: FileKind) => `${base}.${k.ext}`;
  const begin = (k: FileKind) => {
    if (k.mime.startsWith('video/')) writer = store.writer(nameOf(k));
  };
  const drop = async () => {
    const open = writer as FileWriter | null;
    writer = null;
    chunks.length = 0;
    await open?.abort();
  };
  const write = async (chunk: Buffer) => {
    const w = writer as FileWriter | null;
    if (w) await w.write(chunk);
    else chunks.push(chunk);
  };

  try {
    for await (const piece of source) {
      if (refused) continue; // read on to the end, keep nothing
      const chunk = piece as Buffer;
      size += chunk.length;
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEAD) continue;
        kind = sniff(head.subarray(0, HEAD));
        if (!kind) {
          refused = 'kind';
          head = Buffer.alloc(0);
          continue;
        }
        if (size > limitOf(kind, limits)) {
          refused = 'tooLarge';
          continue;
        }
        begin(kind);
        await write(head);
        head = Buffer.alloc(0);
        continue;
      }
      if (size > limitOf(kind, limits)) {
        refused = 'tooLarge';
        await drop();
        continue;
      }
      await write(chunk);
    }
    if (!refused && !kind) {
      // shorter than the head: tell it by what there is
      kind = head.length ? sniff(head) : null;
      if (!kind) refused = 'kind';
      else {
        begin(kind);
        await write(head);
      }
    }
    if (!refused && source.truncated) refused = 'tooLarge';
    if (refused || !kind) {
      await drop();
      return { ok: false, why: refused ?? 'kind' };
    }
    const finished = writer as FileWriter | null;
    if (finished) await finished.commit();
    else await store.put(nameOf(kind), Buffer.concat(chunks));
    writer = null;
    return { ok: true, name: nameOf(kind), kind, size };
  } catch (err) {
    await drop();
    throw err;
  }
}

import { randomBytes } from 'node:crypto';
import { createWriteStream, writeFileSync, type WriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import { sniff, type FileKind } from './fileKinds';

/** Bytes enough to tell every kind of file the service stores. */
const HEAD = 16;

export interface UploadLimits {
  /** Largest picture, kept in memory until it is written. */
  image: number;
  /** Largest video, written to disk as it arrives. */
  video: number;
}

export type Received =
  { ok: true; name: string; kind: FileKind; size: number } | { ok: false; why: 'tooLarge' | 'kind' };

const limitOf = (kind: FileKind, limits: UploadLimits) =>
  kind.mime.startsWith('video/') ? limits.video : limits.image;

/**
 * Takes an uploaded file's bytes as they arrive and stores them under a random name in `dir`. The kind is
 * told by the first bytes; a video is streamed to a part file and renamed once complete, so a video is never
 * held whole in memory and an upload cut short or refused leaves no file behind. A refused upload is still
 * read to its end, so the client is answered only after it has finished sending.
 * `source.truncated` (set by the multipart reader when it stopped at its own limit) counts as too large.
 */
export async function receiveUpload(
  source: Readable & { truncated?: boolean },
  dir: string,
  limits: UploadLimits,
): Promise<Received> {
  const base = randomBytes(16).toString('hex');
  let head = Buffer.alloc(0);
  let kind: FileKind | null = null;
  let refused: 'tooLarge' | 'kind' | null = null;
  let size = 0;
  const chunks: Buffer[] = [];
  let disk: WriteStream | null = null;
  const partPath = join(dir, `.${base}.part`);

  let diskError: Error | null = null;
  const openPart = () => {
    disk = createWriteStream(partPath, { flags: 'wx', mode: 0o600 });
    disk.on('error', (err) => (diskError = err));
  };

  const dropPart = async () => {
    const open = disk as WriteStream | null;
    disk = null;
    if (open && !open.closed) {
      // the file may still be opening: only once it is closed can it be removed for good
      const closed = once(open, 'close');
      open.destroy();
      await closed;
    }
    await rm(partPath, { force: true });
  };

  const write = async (chunk: Buffer) => {
    if (disk) {
      if (!disk.write(chunk)) await once(disk, 'drain');
    } else chunks.push(chunk);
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
        if (kind.mime.startsWith('video/')) openPart();
        if (size > limitOf(kind, limits)) {
          refused = 'tooLarge';
          await dropPart();
          continue;
        }
        await write(head);
        head = Buffer.alloc(0);
        continue;
      }
      if (size > limitOf(kind, limits)) {
        refused = 'tooLarge';
        chunks.length = 0;
        await dropPart();
        continue;
      }
      await write(chunk);
    }
    if (!refused && !kind) {
      // shorter than the head: tell it by what there is
      kind = head.length ? sniff(head) : null;
      if (!kind) refused = 'kind';
      else {
        if (kind.mime.startsWith('video/')) openPart();
        await write(head);
      }
    }
    if (diskError) throw diskError;
    if (!refused && source.truncated) refused = 'tooLarge';
    if (refused || !kind) {
      await dropPart();
      return { ok: false, why: refused ?? 'kind' };
    }
    const name = `${base}.${kind.ext}`;
    const finished = disk as WriteStream | null;
    if (finished) {
      finished.end();
      await once(finished, 'close');
      disk = null;
      await rename(partPath, join(dir, name));
    } else {
      writeFileSync(join(dir, name), Buffer.concat(chunks), { flag: 'wx', mode: 0o600 });
    }
    return { ok: true, name, kind, size };
  } catch (err) {
    await dropPart();
    throw err;
  }
}

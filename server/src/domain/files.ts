import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { CONTEXT_PATH } from '../../../contract';
import type { FileStore } from '../storage/fileStore';
import type { FileKind } from './fileKinds';
import { makeWebpCopy, WEBP_SOURCES } from './webpCopies';

export const FILE_NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,5}$/;

/** Path of a stored file's URL, relative to the service's origin. */
export function fileUrlPath(name: string): string {
  return `${CONTEXT_PATH}/storage/files/${name}`;
}

/** Stores bytes under a random name; returns that name. */
export async function storeFile(db: Db, store: FileStore, bytes: Buffer, kind: FileKind, now: number): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await store.put(name, bytes);
  await recordFile(db, name, kind, bytes.length, now);
  afterStored(store, name, kind, () => undefined);
  return name;
}

/** Lists a file already written to the store, so it is served. */
export async function recordFile(db: Db, name: string, kind: FileKind, size: number, now: number): Promise<void> {
  await db.insertInto('upload').values({ name, mime: kind.mime, size, created_at: now }).execute();
}

/**
 * A stored PNG or JPEG gets its WebP copy beside it, made after the answer went out (the upload does not wait
 * for it); until it exists, and for every browser that does not take WebP, the original is served.
 */
export function afterStored(store: FileStore, name: string, kind: FileKind, onError: (err: Error) => void): void {
  if (WEBP_SOURCES.has(kind.mime)) void makeWebpCopy(store, name).catch(onError);
}

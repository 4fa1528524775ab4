import type { Readable } from 'node:stream';

/** Both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/** A file being written whole, piece by piece: it exists under its key only once `commit` has resolved. */
export interface FileWriter {
  /** Resolves when the piece may be followed by the next (the store has taken it or buffered it). */
  write(chunk: Buffer): Promise<void>;
  commit(): Promise<void>;
  /** Leaves nothing behind; safe to call after a failed write or commit. */
  abort(): Promise<void>;
}

/**
 * Where uploaded files live, by key (a stored file's name: lower-case letters, digits and dots, no path).
 * `localFolder` keeps them in a folder, which several instances may share; an object store would implement
 * the same five operations (docs/scaling.md). Stored files never change once written.
 */
export interface FileStore {
  /** Stores a whole file; readers never see it half written. */
  put(key: string, bytes: Buffer): Promise<void>;
  /** Stores a file too large to hold in memory, as it arrives (videos). */
  writer(key: string): FileWriter;
  /** The file's bytes, or a range of them. */
  open(key: string, range?: ByteRange): Readable;
  /** Null when there is no such file. */
  stat(key: string): Promise<{ size: number } | null>;
  remove(key: string): Promise<void>;
}

const KEY = /^[a-z0-9][a-z0-9.]{0,99}$/;

/** Refuses any key that could name something outside the store (a path, `..`, a hidden file). */
export function checkedKey(key: string): string {
  if (!KEY.test(key) || key.includes('..')) throw new Error(`not a stored file's key: ${JSON.stringify(key)}`);
  return key;
}

/** Every byte of a stored file. */
export async function readAll(store: FileStore, key: string): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of store.open(key)) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

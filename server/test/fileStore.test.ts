/*
 * Exercises the local folder store through its own interface and then looks at the real folder to
 * see what was left there. Covered are refused keys, a full round trip with a partial read, and
 * writers that commit or abort. The tests share one folder and compare its whole listing, so each
 * must leave behind just what the next one expects.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readAll } from '../src/storage/fileStore';
import { localFolder } from '../src/storage/localFolder';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const store = localFolder(join(dir, 'files'));
/**
 * Reads the disk directly, so a leftover partial file would show up too; sorting makes the order
 * predictable.
 */
const listed = () => readdirSync(join(dir, 'files')).sort();

describe('the local folder store', () => {
  it.each(['../quelvo.db', 'a/b.jpg', '.hidden', '..', 'A.JPG', '', 'x'.repeat(101), 'a..b'])(
    'refuses the key %j, which could leave the folder',
    async (key) => {
      await expect(store.put(key, Buffer.from('x'))).rejects.toThrow(/key/);
      // `open` must throw at once, before returning a stream, hence the wrapping function; `put`
      // and `stat` report through a rejected promise.
      expect(() => store.open(key)).toThrow(/key/);
      await expect(store.stat(key)).rejects.toThrow(/key/);
    },
  );

  it('stores, measures, reads a range of and removes a file', async () => {
    await store.put('a1.txt', Buffer.from('0123456789'));
    expect(await store.stat('a1.txt')).toEqual({ size: 10 });
    expect((await readAll(store, 'a1.txt')).toString()).toBe('0123456789');
    const range: Buffer[] = [];
    // Both ends of the range are included: 2 to 4 of '0123456789' is the three bytes '234'.
    for await (const chunk of store.open('a1.txt', { start: 2, end: 4 })) range.push(chunk as Buffer);
    expect(Buffer.concat(range).toString()).toBe('234');
    await store.remove('a1.txt');
    expect(await store.stat('a1.txt')).toBeNull();
    expect(listed()).toEqual([]);
  });

  it('keeps a written file only once committed, and nothing of an aborted one', async () => {
    const kept = store.writer('v1.mp4');
    await kept.write(Buffer.from('abc'));
    await kept.write(Buffer.from('def'));
    // Both writes have finished, yet the key must still look absent until `commit`.
    expect(await store.stat('v1.mp4')).toBeNull();
    await kept.commit();
    expect(await store.stat('v1.mp4')).toEqual({ size: 6 });

    const dropped = store.writer('v2.mp4');
    await dropped.write(Buffer.from('abc'));
    await dropped.abort();
    // aborted before its file had even opened
    await store.writer('v3.mp4').abort();
    expect(listed()).toEqual(['v1.mp4']);
  });
});

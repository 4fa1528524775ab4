import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, type WriteStream } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import { checkedKey, type FileStore, type FileWriter } from './fileStore';

/**
 * The stored files as files of one folder (private to the service's user: folder 700, files 600). Every file
 * is written to a hidden part file and renamed once complete, so a reader on any instance sharing the folder
 * sees a file whole or not at all, and a write cut short leaves only its part file's removal to do.
 */
export function localFolder(dir: string): FileStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const pathOf = (key: string) => join(dir, checkedKey(key));
  const partOf = (key: string) => join(dir, `.${checkedKey(key)}.${randomBytes(4).toString('hex')}.part`);

  return {
    async put(key, bytes) {
      const path = pathOf(key);
      const part = partOf(key);
      try {
        await writeFile(part, bytes, { flag: 'wx', mode: 0o600 });
        await rename(part, path);
      } catch (err) {
        await rm(part, { force: true });
        throw err;
      }
    },

    writer(key): FileWriter {
      const path = pathOf(key);
      const part = partOf(key);
      const file: WriteStream = createWriteStream(part, { flags: 'wx', mode: 0o600 });
      let failed: Error | null = null;
      file.on('error', (err) => (failed = err));
      return {
        async write(chunk) {
          if (failed) throw failed;
          if (!file.write(chunk)) await once(file, 'drain');
        },
        async commit() {
          if (failed) throw failed;
          file.end();
          if (!file.closed) await once(file, 'close');
          if (failed) throw failed;
          await rename(part, path);
        },
        async abort() {
          if (!file.closed) {
            // the file may still be opening: only once it is closed can it be removed for good
            const closed = once(file, 'close');
            file.destroy();
            await closed;
          }
          await rm(part, { force: true });
        },
      };
    },

    open: (key, range) => createReadStream(pathOf(key), range),

    async stat(key) {
      const found = await stat(pathOf(key)).catch(() => null);
      return found?.isFile() ? { size: found.size } : null;
    },

    remove: (key) => rm(pathOf(key), { force: true }),
  };
}

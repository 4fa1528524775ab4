/*
 * Checks the permission bits that end up on disk in a data folder: 0700 for folders and 0600 for
 * files. Three routes lead there: opening and migrating a new database, calling
 * `tightenDataFolder` on a folder with wider modes, and posting an upload to a running server. The
 * first two tests record their temporary folders in `made` for removal at the end, while the
 * server of the third removes its own when closed.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { tightenDataFolder } from '../src/dataFolder';
import { migrate, openDatabase } from '../src/db/connection';
import { loadSettings } from '../src/settings';
import { startTestServer } from './harness';

/**
 * `st_mode` also holds the file type, so a folder with mode 0755 reads as 0o40755; the mask leaves
 * 0o755 to compare.
 */
const mode = (path: string) => statSync(path).mode & 0o777;
const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the data folder', () => {
  it('is made private to the service user, with its database', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quelvo-perm-'));
    made.push(root);
    const settings = loadSettings({ QUELVO_DATA_DIR: join(root, 'data') });
    const opened = openDatabase(join(settings.dataDir, 'quelvo.db'));
    await migrate(opened.db);
    await opened.close();
    expect(mode(settings.dataDir)).toBe(0o700);
    // `statSync` throws on a missing path, so this also proves that both files exist by now.
    for (const file of ['quelvo.db', 'pay-secret']) expect(mode(join(settings.dataDir, file))).toBe(0o600);
  });

  it('tightens a folder that exists with wider modes and says what it changed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quelvo-perm-'));
    made.push(dir);
    mkdirSync(join(dir, 'uploads'));
    writeFileSync(join(dir, 'quelvo.db'), '');
    writeFileSync(join(dir, 'uploads', 'a.jpg'), '');
    writeFileSync(join(dir, 'uploads', 'b.jpg'), '', { mode: 0o600 });
    // Modes given at creation are narrowed by the process umask, but `chmodSync` sets them
    // exactly, so the starting modes are the same on every machine.
    chmodSync(dir, 0o755);
    chmodSync(join(dir, 'uploads'), 0o775);
    chmodSync(join(dir, 'quelvo.db'), 0o644);
    chmodSync(join(dir, 'uploads', 'a.jpg'), 0o666);
    const changed = tightenDataFolder(dir);
    // The four are the folder itself, `uploads`, `quelvo.db` and `a.jpg`; `b.jpg` already has 0600
    // and must not be reported.
    expect(changed).toHaveLength(4);
    expect(changed).toContain(`${join(dir, 'uploads', 'a.jpg')} 666 → 600`);
    expect([dir, join(dir, 'uploads')].map(mode)).toEqual([0o700, 0o700]);
    expect(['quelvo.db', 'uploads/a.jpg', 'uploads/b.jpg'].map((f) => mode(join(dir, f)))).toEqual([
      0o600, 0o600, 0o600,
    ]);
    // A second run finds nothing left to change, so it must report nothing.
    expect(tightenDataFolder(dir)).toEqual([]);
  });

  it('keeps uploads private', async () => {
    const s = await startTestServer({ seed: false });
    try {
      const png = Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      );
      const boundary = 'x-boundary';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const res = await s.app.inject({
        method: 'POST',
        url: '/qvo/storage/upload',
        payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      // The file is stored under a name taken from the reply, not the `a.png` that was sent; the
      // last segment of the URL gives it.
      const name = String(JSON.parse(res.body).data.url).split('/').pop()!;
      expect(mode(join(s.dir, 'uploads'))).toBe(0o700);
      expect(mode(join(s.dir, 'uploads', name))).toBe(0o600);
    } finally {
      await s.close();
    }
  });
});

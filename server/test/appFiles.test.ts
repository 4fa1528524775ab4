/*
 * Writes a small app folder to disk, has it precompressed, then requests its files with different
 * `accept-encoding` headers and checks the copy and cache rule each one gets. The server starts
 * last, so it meets a finished folder. Both the folder and the server are shared by the tests,
 * which just read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress';
import { startTestServer } from './harness';

/**
 * The repeats bring the page to 1341 bytes of UTF-8 (100 × 13 plus 41 of wrapper), enough for the
 * page test below to expect a brotli copy.
 */
const HTML = `<!doctype html><html><body>${'<p>首页</p>'.repeat(100)}</body></html>`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;

describe('serving the built app', () => {
  // Runs while the tests are being collected, before `beforeAll`. The random suffix gives each run
  // its own folder, so parallel runs don't collide.
  const appDir = mkdtempSync(join(tmpdir(), 'quelvo-app-'));
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'));
    mkdirSync(join(appDir, 'static'));
    writeFileSync(join(appDir, 'index.html'), HTML);
    writeFileSync(join(appDir, 'assets/index-AbCd12_-.js'), SCRIPT);
    writeFileSync(join(appDir, 'assets/tiny-Zz09Yy87.js'), 'export{};');
    // Four bytes will do, since the picture test compares just the length.
    writeFileSync(join(appDir, 'static/banner.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await precompressFolder(appDir);
    server = await startTestServer({ seed: false, env: { QUELVO_APP_DIR: appDir } });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Without `encoding` the header is left out altogether, which is the case of a client that
  // accepts no compression.
  const get = (url: string, encoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  it('sends the precompressed copy the browser accepts, and the plain file otherwise', async () => {
    const br = await get('/assets/index-AbCd12_-.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    // `rawPayload` holds the bytes as sent; `body` would decode them as text and ruin the
    // compressed data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    expect(br.headers['content-type']).toMatch(/javascript/);
    // Without `vary`, a shared cache could hand the brotli copy to a client that can't read it.
    expect(br.headers.vary).toMatch(/accept-encoding/i);

    const gz = await get('/assets/index-AbCd12_-.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);

    const plain = await get('/assets/index-AbCd12_-.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);

    // a file too small to be worth compressing is sent as it is, whatever the browser accepts
    const tiny = await get('/assets/tiny-Zz09Yy87.js', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export{};');
  });

  it('lets browsers keep hashed files for a year and makes them ask again for the rest', async () => {
    // 31536000 seconds is 365 × 24 × 3600. Such a long life suits a name that changes with its
    // content.
    expect((await get('/assets/index-AbCd12_-.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    for (const url of ['/', '/index.html', '/static/banner.png']) {
      const res = await get(url, 'br');
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('no-cache');
    }
    // a page address the app handles itself gets the HTML, compressed and never kept
    const page = await get('/pages/index/index', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.rawPayload).toString()).toBe(HTML);
  });

  it('never compresses a picture again', async () => {
    const res = await get('/static/banner.png', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBe(4);
  });
});

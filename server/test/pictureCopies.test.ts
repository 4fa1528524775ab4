/*
 * Uploads a photo that is stored on its side, waits for its WebP copy to appear on disk, then asks
 * for the same URL with different Accept headers. The copy must be upright, while the original
 * must come back byte for byte. The server starts without seed data, since the test needs nothing
 * but the upload it makes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ seed: false });
});
afterAll(() => s.close());

/** A photo as a phone takes it: a JPEG stored on its side, with the EXIF orientation that turns it upright. */
async function sidewaysPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(60 * 40 * 3);
  // `i % 60` is the pixel's column, so the left half is red and the right half blue; `i * 3` is
  // its byte offset at three channels a pixel.
  for (let i = 0; i < 60 * 40; i++) pixels.set(i % 60 < 30 ? [220, 30, 30] : [30, 30, 220], i * 3);
  return sharp(pixels, { raw: { width: 60, height: 40, channels: 3 } })
    .jpeg({ quality: 100 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/**
 * Polls every 20 ms, for about two seconds at most. It returns quietly even when the check never
 * came true, so the caller has to assert the result itself.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
}

describe('uploaded pictures', () => {
  it('get an upright WebP copy beside the kept original, sent to browsers that take WebP', async () => {
    const photo = await sidewaysPhoto();
    const up = await s.app.inject({ method: 'POST', url: '/qvo/storage/upload', ...multipart(photo, 'file', 'a.jpg') });
    const { url, name } = up.json<{ data: { url: string; name: string } }>().data;
    const copy = join(s.dir, 'uploads', name.replace(/\.jpg$/, '.webp'));
    await until(() => existsSync(copy));
    expect(existsSync(copy)).toBe(true);

    const webp = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/avif,image/webp,*/*' } });
    expect(webp.headers['content-type']).toBe('image/webp');
    // One URL has two bodies, so a cache must be told that the answer depends on Accept.
    expect(webp.headers.vary).toMatch(/accept/i);
    const shown = await sharp(webp.rawPayload).metadata();
    // Stored as 60 by 40, the picture is 40 by 60 once its orientation has been applied.
    expect([shown.format, shown.width, shown.height]).toEqual(['webp', 40, 60]);

    const original = await s.app.inject({ method: 'GET', url, headers: { accept: 'image/jpeg,*/*' } });
    expect(original.headers['content-type']).toBe('image/jpeg');
    expect(original.rawPayload.equals(photo)).toBe(true);
    // the copy is not a stored file of its own
    const direct = await s.app.inject({ method: 'GET', url: url.replace(/\.jpg$/, '.webp') });
    expect(direct.statusCode).toBe(404);
  });
});

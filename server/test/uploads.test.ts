/*
 * Sends a small image to a test server as a hand-built multipart form, then reads it back through
 * the URL in the reply. The two requests carry different Host headers, so the stored URL must not
 * depend on the uploader's host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]);

/** Uploads bytes as the one form field `file`, the way the app's upload does, from the given host. */
async function upload(bytes: Buffer, host: string) {
  const boundary = '----quelvo-test';
  // Joined as buffers, since passing the image through a string would alter its bytes. The blank
  // line ends the part's headers, and the closing boundary needs its two trailing dashes.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await s.app.inject({
    method: 'POST',
    url: '/qvo/storage/upload',
    headers: { host, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return res.json() as { errno: number; data: { url: string; name: string } };
}

describe('uploads', () => {
  it('answers the stored file as a path of this service, whoever uploaded it, and serves it to any host', async () => {
    const res = await upload(PNG, '127.0.0.1:8080');
    expect(res.errno).toBe(0);
    expect(res.data.url).toBe(`/qvo/storage/files/${res.data.name}`);
    const read = await s.app.inject({ method: 'GET', url: res.data.url, headers: { host: '192.168.1.20:8080' } });
    expect(read.statusCode).toBe(200);
    // The part was declared as application/octet-stream, so the type served is not simply the one
    // the uploader stated.
    expect(read.headers['content-type']).toBe('image/png');
    expect(read.rawPayload.equals(PNG)).toBe(true);
  });
});

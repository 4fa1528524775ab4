/*
 * Starts a server with small limits, then fires twenty requests at once from one made-up address
 * for each kind of route. Replies are sorted by status: 429 means refused, and anything else
 * counts as let through, even when the route itself answers with an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness';

// Per-address limits: a burst from one address is cut at the limit with HTTP 429, a Retry-After and a Chinese
// message in the envelope; other addresses go on as before.

let s: TestServer;
let token: string;
beforeAll(async () => {
  // The number before each slash must equal `max` in the matching row of the table below; change
  // them together.
  s = await startTestServer({
    env: {
      QUELVO_LIMIT_SIGN_IN: '6/600',
      QUELVO_LIMIT_CODES: '4/600',
      QUELVO_LIMIT_UPLOADS: '3/600',
      QUELVO_LIMIT_RECHARGES: '5/60',
    },
  });
  token = await s.signIn('13800000001');
});
afterAll(() => s.close());

/**
 * `remoteAddress` makes the injected request appear to come from that address, so no real network
 * is involved.
 */
function send(path: string, from: string, body: unknown, headers: Record<string, string> = {}) {
  return s.app.inject({ method: 'POST', url: `/qvo${path}`, payload: body as object, headers, remoteAddress: from });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Builds the multipart body by hand; the boundary `b` in the header must match the `--b` markers
 * around the picture.
 */
const upload = (from: string) =>
  s.app.inject({
    method: 'POST',
    url: '/qvo/storage/upload',
    remoteAddress: from,
    headers: { 'content-type': 'multipart/form-data; boundary=b' },
    payload: Buffer.concat([
      Buffer.from(
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
      ),
      PNG,
      Buffer.from('\r\n--b--\r\n'),
    ]),
  });

describe('per-address limits', () => {
  it.each([
    {
      name: 'sign-in, across many mobiles',
      max: 6,
      message: /^登录过于频繁，请\d+分钟后再试$/,
      // Each try names another mobile (13500001000, 13500001001 and so on), so a limit kept per
      // mobile could not explain the refusals.
      call: (i: number, from: string) =>
        send('/auth/loginPwd', from, { mobile: `1350000${1000 + i}`, password: 'x1234567' }),
    },
    {
      name: 'SMS code requests',
      max: 4,
      message: /^获取验证码过于频繁，请\d+分钟后再试$/,
      call: (i: number, from: string) => send('/auth/captcha', from, { mobile: `1340000${1000 + i}` }),
    },
    {
      name: 'uploads',
      max: 3,
      message: /^上传过于频繁，请\d+分钟后再试$/,
      call: (_i: number, from: string) => upload(from),
    },
    {
      name: 'recharge creation',
      max: 5,
      message: /^充值过于频繁，请(\d+秒|1分钟)后再试$/,
      call: (_i: number, from: string) => send('/pay/recharge', from, { money: '1' }, { token }),
    },
  ])('$name: a burst of 20 from one address gets $max through', async ({ max, message, call }) => {
    const from = `10.20.${max}.1`;
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => call(i, from)));
    const refused = replies.filter((r) => r.statusCode === 429);
    // For sign-in, 14 of the 20 must be refused, leaving 6.
    expect(replies.length - refused.length).toBe(max);
    for (const r of refused) {
      expect(r.json()).toMatchObject({ errno: 700, errmsg: expect.stringMatching(message), data: null });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The first address is used up by now, yet a newcomer must still get in.
    expect((await call(99, `10.21.${max}.1`)).statusCode).not.toBe(429);
  });
});

/*
 * Exercises sign-in by password and by SMS code, registration, and the answers to malformed
 * requests. One server serves the whole run, and its clock moves forward through `advance`, so
 * expiry and lock times pass without waiting. Sessions, lockouts and codes stay on that server
 * from test to test, which is why the tests with lasting effects use different mobiles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('sign-in and the user record', () => {
  it('answers 501 without, with an unknown and with an expired token', async () => {
    expect((await s.get('/user/info')).errno).toBe(501);
    expect((await s.get('/user/info', { token: 'nope' })).errno).toBe(501);
    const token = await s.signIn('13800000001');
    expect((await s.get('/user/info', { token })).data).toMatchObject({ mobile: '13800000001', attestation: 1 });
    // 31 days in milliseconds. The same token worked just before, so its age is what turns the
    // answer into 501.
    s.advance(31 * 24 * 3600_000);
    expect((await s.get('/user/info', { token })).errno).toBe(501);
  });

  it('signs in with a password and returns the record with the token', async () => {
    const res = await s.post<{ token: string; userInfo: { userId: number; payPassword: number } }>('/auth/loginPwd', {
      mobile: '13800000002',
      password: 'quelvo123',
    });
    expect(res.errno).toBe(0);
    expect(res.data.token).toMatch(/^[\w-]{40,}$/);
    expect(res.data.userInfo.userId).toBeTypeOf('number');
    // The record comes from a user row, and the stored hash must not travel with it.
    expect(res.data.userInfo).not.toHaveProperty('password_hash');
  });

  it('refuses a wrong password with 700 and locks the mobile after ten failures', async () => {
    // Each of the ten failures gets the ordinary 700. The lock shows on the eleventh try, where
    // even the right password is refused and the message names the 15 minutes.
    for (let i = 0; i < 10; i++) {
      const res = await s.post('/auth/loginPwd', { mobile: '13800000003', password: 'wrong-pass' });
      expect(res.errno).toBe(700);
    }
    const locked = await s.post('/auth/loginPwd', { mobile: '13800000003', password: 'quelvo123' });
    expect(locked).toMatchObject({ errno: 700, errmsg: expect.stringContaining('15分钟') });
    // One minute beyond the lock, after which the right password works again.
    s.advance(16 * 60_000);
    expect((await s.post('/auth/loginPwd', { mobile: '13800000003', password: 'quelvo123' })).errno).toBe(0);
  });
});

describe('SMS codes', () => {
  it('sends a code, refuses another within a minute, and signs in once with it', async () => {
    const mobile = '13800000006';
    expect((await s.post('/auth/captcha', { mobile })).errno).toBe(0);
    expect((await s.post('/auth/captcha', { mobile })).errno).toBe(702);
    const code = s.sms.lastCode(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    const first = await s.post('/auth/login', { mobile, code });
    expect(first.errno).toBe(0);
    // The first login used the code up, so the same digits now count as wrong.
    expect((await s.post('/auth/login', { mobile, code })).errno).toBe(700);
  });

  it('voids a code after five wrong tries and after ten minutes', async () => {
    const mobile = '13800000007';
    s.advance(2 * 60_000);
    await s.post('/auth/captcha', { mobile });
    const code = s.sms.lastCode(mobile)!;
    // A fixed wrong code could match the random one by chance; this choice differs from it
    // whatever was sent.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await s.post('/auth/login', { mobile, code: wrong })).errno).toBe(700);
    // The right code, refused because five wrong tries have voided it.
    expect((await s.post('/auth/login', { mobile, code })).errno).toBe(700);

    // Moves past the one-minute wait between codes. Otherwise the next request would be refused,
    // `lastCode` would return the voided code, and the expiry check would pass for the wrong
    // reason.
    s.advance(2 * 60_000);
    await s.post('/auth/captcha', { mobile });
    s.advance(11 * 60_000);
    expect((await s.post('/auth/login', { mobile, code: s.sms.lastCode(mobile)! })).errno).toBe(700);
  });

  it('registers with the code just sent and refuses a registered mobile with 705', async () => {
    const mobile = '13912345678';
    await s.post('/auth/captcha', { mobile });
    // The same body is sent twice. The second reply is 705, not the 700 of a used code, so a
    // registered mobile is reported ahead of the code.
    const body = {
      mobile,
      code: s.sms.lastCode(mobile)!,
      password: 'secret12',
      userName: '张三',
      companyName: '',
      companyAddress: '',
      type: '2',
      privince: '江苏省',
    };
    expect((await s.post('/auth/register', body)).errno).toBe(0);
    expect((await s.post('/auth/register', body)).errno).toBe(705);
    expect((await s.post('/auth/loginPwd', { mobile, password: 'secret12' })).errno).toBe(0);
  });
});

describe('bad input', () => {
  // Each row is sent as raw text, so the malformed JSON reaches the server's own parser. The
  // oversized body is a little over 300,000 characters.
  it.each([
    ['malformed JSON', '{"mobile":', 'application/json'],
    ['wrong type', JSON.stringify({ mobile: { a: 1 }, password: 'x' }), 'application/json'],
    ['missing field', JSON.stringify({ mobile: '13800000001' }), 'application/json'],
    ['oversized body', JSON.stringify({ mobile: 'x'.repeat(300_000), password: 'y' }), 'application/json'],
  ])('%s gets a clear errmsg and no 5xx', async (_name, payload, type) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/qvo/auth/loginPwd',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBeLessThan(500);
    const body = res.json();
    expect(body.errno).not.toBe(0);
    // The message must hold at least one Chinese character, which rules out a framework's default
    // English text.
    expect(body.errmsg).toMatch(/[\u4e00-\u9fa5]/);
    // Looks for a stack line such as `at x.ts:12` anywhere in the reply.
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });
});

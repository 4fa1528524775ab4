/*
 * Sets and checks payment passwords against one seeded test server shared by all the cases.
 * Outcomes are compared as errno numbers. The time is passed in as an argument, so the lock can
 * run out without any waiting. Each case keeps to its own account (7, 2 and 3), so wrong tries in
 * one cannot count in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPayPassword, setPayPassword } from '../src/domain/payPassword';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Maps success to 0 and a rejection to its errno, so one number tells the outcome.
 */
const attempt = (userId: number, pw: string, now: number) =>
  checkPayPassword(s.ctx.db, userId, pw, now).then(
    () => 0,
    (e: { errno: number }) => e.errno,
  );

describe('payment password', () => {
  it('is 803 while unset, 801 when wrong, and passes when right', async () => {
    // demo account 7 has no payment password (01 and 02 are seeded with one)
    expect(await attempt(7, '123456', 0)).toBe(803);
    await setPayPassword(s.ctx.db, 7, '012345');
    expect(await attempt(7, '123456', 0)).toBe(801);
    expect(await attempt(7, '012345', 0)).toBe(0);
  });

  it('locks for 15 minutes after five wrong tries in a row; a right one in between resets the count', async () => {
    await setPayPassword(s.ctx.db, 2, '654321');
    const t = 1_000_000;
    // Four wrong tries stop one short of the lock; without the reset that follows, the next wrong
    // one would be the fifth.
    for (let i = 0; i < 4; i++) await attempt(2, '000000', t);
    expect(await attempt(2, '654321', t)).toBe(0);
    for (let i = 0; i < 4; i++) expect(await attempt(2, '000000', t)).toBe(801);
    expect(await attempt(2, '000000', t)).toBe(805);
    // One minute into the lock even the right password gets 805.
    expect(await attempt(2, '654321', t + 60_000)).toBe(805);
    expect(await attempt(2, '654321', t + 16 * 60_000)).toBe(0);
  });

  it('refuses to set anything but six digits', async () => {
    await expect(setPayPassword(s.ctx.db, 3, '12345a')).rejects.toMatchObject({ errno: 400 });
  });
});

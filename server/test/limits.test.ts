/*
 * Fires bursts of parallel requests at one running test service and checks how many get through
 * each limit: SMS code tries, payment password tries, sign-in failures and SMS sends. The service
 * is started once, so its database, its clock and its record of sent messages carry over from
 * suite to suite. Waiting is done by moving the service's clock forward, not by sleeping. Because
 * of that shared state the order of the tests and the choice of mobile numbers matter: a number
 * locked by one test is still locked in the next unless the clock has passed the window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPayPassword } from '../src/domain/payPassword';
import { FAILURE_WINDOW } from '../src/domain/signInTries';
import { writeTransaction } from '../src/db/connection';
import { ledgerSum, move, Movement } from '../src/domain/wallet';
import { DEMO_PASSWORD, startTestServer, type TestServer } from './harness';

// Every limit on a secret is claimed before the secret is checked: a burst of wrong tries sent together is
// counted as it arrives, the limit stops it, and the right try at its end is refused.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Array.from calls every send before any reply is awaited, so the n requests are in flight
 * together. Promise.all keeps the replies in sending order whatever order they finish in, which
 * lets a test pick one by its index.
 */
const burst = <T>(n: number, send: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => send(i)));

async function userOf(mobile: string) {
  return s.ctx.db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}

/** A fresh code for a mobile (a minute after the last one) and a wrong one beside it. */
async function freshCode(mobile: string): Promise<{ code: string; wrong: string }> {
  // Two minutes clear the one-minute gap between codes for one number, so the helper can be called
  // again without being refused for coming too soon.
  s.advance(2 * 60_000);
  // The last part of the sending address is the last two digits of the mobile, so the cases do not
  // add up against the hourly limit of a single address.
  expect((await s.post('/auth/captcha', { mobile }, { from: `10.0.0.${mobile.slice(-2)}` })).errno).toBe(0);
  const code = s.sms.lastCode(mobile)!;
  // The wrong code has to differ from the real one even if the service happens to draw 000000.
  return { code, wrong: code === '000000' ? '000001' : '000000' };
}

/**
 * Rows of earlier codes may still be there, so the newest by id is the one that counts. Throws
 * when the mobile has no code.
 */
async function codeTries(mobile: string): Promise<number> {
  const row = await s.ctx.db
    .selectFrom('sms_code')
    .select('tries')
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  return row.tries;
}

describe('SMS code tries', () => {
  type Send = (mobile: string, code: string, token: string) => Promise<{ errno: number }>;
  // Gives undefined for a missing user where userOf throws; the registration case needs that to
  // assert that nobody was created.
  const user = (mobile: string) =>
    s.ctx.db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  // Each case is one way to spend an SMS code. `send` makes the attempt, and `untouched` proves
  // that the burst, right code included, changed nothing. It has to run before the case's final,
  // successful attempt, which does change the data.
  const cases: { name: string; mobile: string; signedIn?: boolean; send: Send; untouched: () => Promise<void> }[] = [
    {
      name: 'password recovery',
      mobile: '13800000004',
      send: (mobile, code) => s.post('/auth/fPassword', { mobile, code, password: 'brandnew99' }),
      untouched: async () =>
        expect((await s.post('/auth/loginPwd', { mobile: '13800000004', password: DEMO_PASSWORD })).errno).toBe(0),
    },
    {
      name: 'SMS sign-in',
      mobile: '13800000005',
      send: (mobile, code) => s.post('/auth/login', { mobile, code }),
      untouched: async () => {
        // Any session row of this user would fail the check, so no test above may sign him in. The
        // lockout suite, which does, has to stay below.
        const sessions = await s.ctx.db.selectFrom('session').select('user_id').execute();
        expect(sessions.map((r) => r.user_id)).not.toContain((await user('13800000005'))!.id);
      },
    },
    {
      name: 'registration',
      mobile: '13912345678',
      send: (mobile, code) =>
        s.post('/auth/register', { mobile, code, password: 'brandnew99', userName: '王', privince: '上海', type: 2 }),
      untouched: async () => expect(await user('13912345678')).toBeUndefined(),
    },
    {
      name: 'payment password setup',
      mobile: '13800000008',
      signedIn: true,
      // The user comes from the token, not from the mobile, which is why this case asks to be
      // signed in first.
      send: (_mobile, code, token) => s.post('/user/setPayPassword', { payPassword: '135246', code }, { token }),
      untouched: async () => expect((await user('13800000008'))!.pay_password_hash).toBeNull(),
    },
  ];

  it.each(cases)('$name: 40 wrong codes and the right one together check five and refuse the right one', async (c) => {
    const token = c.signedIn ? await s.signIn(c.mobile) : '';
    const send = (code: string) => c.send(c.mobile, code, token);
    const { code, wrong } = await freshCode(c.mobile);
    // Indexes 0 to 39 carry the wrong code, index 40 the right one.
    const replies = await burst(41, (i) => send(i < 40 ? wrong : code));
    expect(replies.every((r) => r.errno !== 0)).toBe(true);
    // 41 requests arrived but the counter stands at 5: a request refused by the limit does not
    // raise it.
    expect(await codeTries(c.mobile)).toBe(5);
    // Sent alone, the right code is still refused, so it is the code that is used up; the crowd
    // around it was not the reason.
    expect((await send(code)).errno).not.toBe(0);
    await c.untouched();
    // a new code works again (once the sign-in lockout the burst may have caused is over)
    s.advance(FAILURE_WINDOW);
    const next = await freshCode(c.mobile);
    expect((await send(next.code)).errno).toBe(0);
  });
});

describe('payment password tries', () => {
  const mobile = '13800000006';
  const PAY = '975310';
  let token: string;
  let userId: number;
  beforeAll(async () => {
    token = await s.signIn(mobile);
    userId = (await userOf(mobile)).id;
    await setPayPassword(s.ctx.db, userId, PAY);
    // The money goes in through `move` so that the ledger and the balance agree, which the last
    // test of this suite compares. 1,000,000 fen easily covers the 13 withdrawals of 1,000 fen
    // that succeed.
    await writeTransaction(s.ctx.db, (trx) =>
      move(trx, { userId, deltaFen: 10_000 * 100, consumptiontype: Movement.recharge, at: Date.now() }),
    );
  });

  const draw = (payPassword: string) =>
    s.post('/pay/drawMoney', { payPassword, money: '10', zfbAccount: 'me@example.com' }, { token });

  it('30 wrong withdrawals and the right one together: five are checked, the right one is refused as locked', async () => {
    const before = (await userOf(mobile)).money_fen;
    const replies = await burst(31, (i) => draw(i < 30 ? '000000' : PAY));
    const errnos = replies.map((r) => r.errno);
    // which four are checked is the order they reach the check in, not always the order they were sent in
    expect(errnos.filter((e) => e === 801)).toHaveLength(4);
    // 4 + 27 = 31, so every reply is accounted for and none reports success.
    expect(errnos.filter((e) => e === 805)).toHaveLength(27);
    expect(replies[30].errmsg).toBe('支付密码错误次数过多，请15分钟后再试');
    expect((await userOf(mobile)).money_fen).toBe(before);
    // still locked a minute later, the right password included; open again after the 15 minutes
    s.advance(60_000);
    // One of the 15 minutes has passed, so the message counts 14.
    expect(await draw(PAY)).toMatchObject({ errno: 805, errmsg: '支付密码错误次数过多，请14分钟后再试' });
    // Changing the payment password is held by the same lock, under an errno of its own, even with
    // the right old password.
    expect(
      (await s.post('/user/updatePayPassword', { oldPayPassword: PAY, newPayPassword: '111111' }, { token })).errno,
    ).toBe(616);
    // Now 1 + 15 = 16 minutes after the burst, past the end of the lock.
    s.advance(15 * 60_000);
    expect((await draw(PAY)).errno).toBe(0);
    expect((await userOf(mobile)).money_fen).toBe(before - 1000);
  });

  it('parallel payments with the right password all pass the check; the books stay exact', async () => {
    const before = (await userOf(mobile)).money_fen;
    // Twelve is more than the five tries the lock allows, so this fails if right passwords stayed
    // counted as tries.
    const replies = await burst(12, () => draw(PAY));
    expect(replies.map((r) => r.errno)).toEqual(Array(12).fill(0));
    const after = await userOf(mobile);
    expect(after.money_fen).toBe(before - 12 * 1000);
    expect(await ledgerSum(s.ctx.db, userId)).toBe(after.money_fen);
  });
});

describe('sign-in lockout', () => {
  // The right one goes after the burst: sent among it, it may reach the check among the first ten (on
  // PostgreSQL the tries are served in no fixed order) and, being right, clear the count.
  it('30 wrong passwords together: ten are counted, then the right one is refused', async () => {
    const mobile = '13800000003';
    const replies = await burst(30, () => s.post('/auth/loginPwd', { mobile, password: 'wrong-pass1' }));
    expect(replies.every((r) => r.errno === 700)).toBe(true);
    // All 30 replies share errno 700; only the message tells the ten checked tries from the 20
    // refused unchecked.
    expect(replies.filter((r) => r.errmsg === '账号或密码错误')).toHaveLength(10);
    const right = await s.post('/auth/loginPwd', { mobile, password: DEMO_PASSWORD });
    expect(right).toMatchObject({ errno: 700, errmsg: '登录失败次数过多，请15分钟后再试' });
    const rows = await s.ctx.db.selectFrom('login_failure').selectAll().where('mobile', '=', mobile).execute();
    // The refused tries left no row, so hammering a locked number does not add to its count.
    expect(rows).toHaveLength(10);
    s.advance(FAILURE_WINDOW + 1);
    expect((await s.post('/auth/loginPwd', { mobile, password: DEMO_PASSWORD })).errno).toBe(0);
  });

  it('a password confirmed while signed in shares the count: a burst of wrong ones locks the change and the write-off', async () => {
    const mobile = '13800000005';
    const token = await s.signIn(mobile);
    const locked = '登录失败次数过多，请15分钟后再试';
    const change = (oldPassword: string) =>
      s.post('/auth/uPassword', { mobile, oldPassword, newPassword: 'changed12' }, { token });
    // The SMS code is a filler: the replies below are about the password, which is judged before
    // the code matters.
    const writeOff = (password: string) => s.post('/auth/writeOff', { password, code: '000000' }, { token });
    const replies = await burst(12, () => change('wrong-pass1'));
    expect(replies.every((r) => r.errno === 700)).toBe(true);
    expect(replies.filter((r) => r.errmsg === '旧密码错误')).toHaveLength(10);
    expect(replies.filter((r) => r.errmsg === locked)).toHaveLength(2);
    expect(await change(DEMO_PASSWORD)).toMatchObject({ errno: 700, errmsg: locked });
    expect(await writeOff(DEMO_PASSWORD)).toMatchObject({ errno: 700, errmsg: locked });
    s.advance(FAILURE_WINDOW + 1);
    // A wrong password is sent on purpose: its ordinary message shows that the lock is over, and
    // the account is not written off.
    expect(await writeOff('wrong-pass1')).toMatchObject({ errno: 700, errmsg: '登录密码错误' });
  });

  it('forgets stale failures, also those of numbers nobody has', async () => {
    await burst(3, () => s.post('/auth/loginPwd', { mobile: '13000000000', password: 'wrong-pass1' }));
    s.advance(FAILURE_WINDOW + 1);
    await s.post('/auth/loginPwd', { mobile: '13000000001', password: 'wrong-pass1' });
    // There is no filter on the mobile, so this covers the whole table: one new failure must have
    // swept out the stale rows of every other number, including those left by the tests above.
    const left = await s.ctx.db.selectFrom('login_failure').select('mobile').execute();
    expect(left.map((r) => r.mobile)).toEqual(['13000000001']);
  });
});

describe('SMS send limits', () => {
  it('15 requests together for one number send one code; ten a day at most', async () => {
    const mobile = '13700000001';
    // Moves the sends of the suites above a day back, out of any hourly or daily count.
    s.advance(24 * 3600_000);
    // Each request has its own address, so only the limit per number can refuse it.
    const replies = await burst(15, (i) => s.post('/auth/captcha', { mobile }, { from: `10.1.0.${i}` }));
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
    expect(replies.filter((r) => r.errno === 702)).toHaveLength(14);
    // Nine more codes, 61 seconds apart, bring the day's total to ten.
    for (let i = 1; i < 10; i++) {
      s.advance(61_000);
      expect((await s.post('/auth/captcha', { mobile }, { from: `10.2.0.${i}` })).errno).toBe(0);
    }
    s.advance(61_000);
    // The minute has passed here too, so the refusal can only come from the daily limit; its errno
    // is 700, not 702.
    expect(await s.post('/auth/captcha', { mobile }, { from: '10.3.0.1' })).toMatchObject({
      errno: 700,
      errmsg: '今日验证码次数已用完',
    });
    expect(s.sms.sent.filter((m) => m.mobile === mobile)).toHaveLength(10);
  });

  it('45 requests together from one address send thirty codes an hour', async () => {
    const from = '10.9.9.9';
    // Each request has its own number, ending in 0000 to 0044, so only the limit per address
    // applies: 30 pass and 15 are refused.
    const replies = await burst(45, (i) =>
      s.post('/auth/captcha', { mobile: `1360000${String(i).padStart(4, '0')}` }, { from }),
    );
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(30);
    expect(replies.filter((r) => r.errno !== 0).every((r) => r.errmsg === '请求过于频繁，请稍后再试')).toBe(true);
    // 61 minutes put the whole burst outside the hour.
    s.advance(61 * 60_000);
    expect((await s.post('/auth/captcha', { mobile: '13600009999' }, { from })).errno).toBe(0);
  });
});

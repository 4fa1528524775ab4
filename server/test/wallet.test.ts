/*
 * Follows money through recharge, withdrawal, the bill and the payment password on a test server,
 * mixing requests, operator commands and direct database reads. Amounts are yuan in requests and
 * bills but whole fen in the database, so 100 becomes 10000. Balances are checked together with
 * the ledger sum, so a movement booked on one side only is caught. All blocks but the last use one
 * server and one clock that only moves forward, and within the withdrawal and password blocks each
 * test continues from the state the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BillEntry, Paged } from '../../contract';
import { orderText } from '../src/domain/recharge';
import { stamp } from '../src/domain/time';
import { ledgerSum } from '../src/domain/wallet';
import { commands } from '../src/ops/wallet';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

async function userOf(mobile: string) {
  return s.ctx.db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}

/** Balance in fen, and whether the ledger adds up to it. */
async function books(mobile: string): Promise<{ balance: number; sound: boolean }> {
  // The user row and the ledger are read one after the other, so call this only when no payment
  // request is still running; a movement between the two reads would look like a mismatch.
  const u = await userOf(mobile);
  return { balance: u.money_fen, sound: (await ledgerSum(s.ctx.db, u.id)) === u.money_fen };
}

/**
 * Collects what the command prints and lets its error through, so a test can check either the
 * lines or the rejection.
 */
async function runOps(name: string, args: string[]): Promise<string[]> {
  const out: string[] = [];
  await commands[name].run(
    { db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: (l) => out.push(l) },
    args,
  );
  return out;
}

async function setPassword(token: string, mobile: string, pw: string) {
  // Moves the clock ahead before asking for a code, so the request does not fall right after an
  // earlier one for the same mobile. The code must be requested before lastCode reads it.
  s.advance(2 * 60_000);
  await s.post('/auth/captcha', { mobile });
  return s.post('/user/setPayPassword', { payPassword: pw, code: s.sms.lastCode(mobile) }, { token });
}

/**
 * Only opens an order and returns its signed text; the balance changes when that text is posted to
 * the confirm endpoint.
 */
async function recharge(token: string, money: string): Promise<string> {
  const res = await s.post<string>('/pay/recharge', { money }, { token });
  expect(res.errno).toBe(0);
  return res.data;
}

/**
 * Returns the data alone, without errno. With no query it gives the first page, newest entry
 * first, which the tests use to pick the latest movement.
 */
const bill = async (token: string, query: Record<string, string | number> = {}) =>
  (await s.get<Paged<BillEntry>>('/consumption/index', { token, query })).data;

describe('recharge through the sandbox provider', () => {
  it('credits only on a signed confirmation, and only once when it is replayed', async () => {
    const mobile = '13800000003';
    const token = await s.signIn(mobile);
    const order = await recharge(token, '100');
    expect(order).toMatch(/amount=100\.00/);
    // Opening the order must not credit anything by itself.
    expect((await books(mobile)).balance).toBe(0);

    // The same confirmation is sent three times at once. All three are answered with success, but
    // exactly one may report a credit, so the balance is 10000 fen and not 30000.
    const replies = await Promise.all([1, 2, 3].map(() => s.post('/pay/sandbox/confirm', { orderInfo: order })));
    expect(replies.map((r) => r.errno)).toEqual([0, 0, 0]);
    expect(replies.filter((r) => (r.data as { credited: boolean }).credited)).toHaveLength(1);
    expect(await books(mobile)).toEqual({ balance: 10000, sound: true });

    // The smallest amount, 0.01 yuan, adds exactly 1 fen: 10000 becomes 10001, which the bill
    // shows as 100.01.
    await s.post('/pay/sandbox/confirm', { orderInfo: await recharge(token, '0.01') });
    expect(await books(mobile)).toEqual({ balance: 10001, sound: true });
    const [latest] = (await bill(token)).list;
    expect(latest).toMatchObject({ type: 1, consumptiontype: 0, money: 0.01, balance: 100.01 });
  });

  it("dates the bill entry by the service's clock", async () => {
    const token = await s.signIn('13800000004');
    // Two days ahead, the date part of the entry must differ from the machine's own date, which
    // tells the service's clock from the real one. The clock stays ahead for the tests that
    // follow.
    s.advance(2 * 24 * 3600_000);
    await s.post('/pay/sandbox/confirm', { orderInfo: await recharge(token, '5') });
    const [latest] = (await bill(token)).list;
    expect(latest.addTime).toBe(stamp(s.ctx.now()));
    expect(latest.addTime.slice(0, 10)).not.toBe(stamp(Date.now()).slice(0, 10));
  });

  it('refuses a confirmation whose signature, amount or order is not the service’s own', async () => {
    const mobile = '13800000007';
    const token = await s.signIn(mobile);
    const order = await recharge(token, '5');
    // Changes the amount but keeps the signature made for 5.00.
    const forgedAmount = order.replace('amount=5.00', 'amount=5000.00');
    const orderNo = new URLSearchParams(order).get('orderNo')!;
    // In turn: a changed amount, a wrong signature, no signature, an order signed with another
    // secret, an unknown order signed with the right secret, and text that is no order. The fifth
    // shows that a valid signature is not enough without a stored order.
    const cases = [
      forgedAmount,
      order.replace(/sign=[0-9a-f]+/, `sign=${'0'.repeat(64)}`),
      order.replace(/&sign=.*/, ''),
      orderText({ orderNo, amount: '5000.00', subject: '账户充值' }, 'another secret'),
      orderText({ orderNo: 'R-NOT-THERE', amount: '5.00', subject: '账户充值' }, s.ctx.settings.paySecret),
      'garbage',
    ];
    for (const orderInfo of cases) {
      expect((await s.post('/pay/sandbox/confirm', { orderInfo })).errno).toBe(400);
    }
    // The genuine order for 5 yuan was never confirmed, so the balance has to be exactly zero.
    expect(await books(mobile)).toEqual({ balance: 0, sound: true });
  });

  // Covers zero, negative, a third decimal, non-numbers, empty text and a 25-digit amount. %j
  // prints the value as JSON, so the empty string is visible in the test name.
  it.each(['0', '0.00', '-1', '1.001', 'abc', '', '1'.repeat(25)])('refuses the amount %j', async (money) => {
    const token = await s.signIn('13800000007');
    const res = await s.post('/pay/recharge', { money }, { token });
    expect([res.errno, res.errmsg]).toEqual([400, '充值金额不正确']);
  });
});

describe('withdrawal', () => {
  const mobile = '13800000006';
  let token: string;
  // Sets the password and credits 300 yuan (30000 fen) once for the block. The balance is not
  // reset between tests, so their order matters.
  beforeAll(async () => {
    token = await s.signIn(mobile);
    expect((await setPassword(token, mobile, '246810')).errno).toBe(0);
    await s.post('/pay/sandbox/confirm', { orderInfo: await recharge(token, '300') });
  });

  it('refuses a wrong password (801) and an amount above the balance (804), moving nothing', async () => {
    const draw = (payPassword: string, money: string) =>
      s.post('/pay/drawMoney', { payPassword, money, zfbAccount: 'wf@example.com' }, { token });
    // The balance covers this amount, so only the password can be the reason for the refusal.
    expect((await draw('111111', '10')).errno).toBe(801);
    // One fen more than the balance, the closest amount that must be refused.
    expect((await draw('246810', '300.01')).errno).toBe(804);
    expect(await books(mobile)).toEqual({ balance: 30000, sound: true });
  });

  it('takes the money off at once; paying it out settles the entry, refusing gives it back', async () => {
    const draw = (money: string) =>
      s.post('/pay/drawMoney', { payPassword: '246810', money, zfbAccount: 'wf@example.com' }, { token });
    expect((await draw('100')).errno).toBe(0);
    expect((await draw('50')).errno).toBe(0);
    // 30000 - 10000 - 5000 = 15000 already before the operator acts, so money waiting to be paid
    // out cannot be spent again.
    expect(await books(mobile)).toEqual({ balance: 15000, sound: true });
    const pending = (await bill(token)).list.slice(0, 2);
    expect(pending.map((e) => [e.type, e.consumptiontype, e.money])).toEqual([
      [-1, 1, 50],
      [-1, 1, 100],
    ]);

    // Withdrawals of other users may be listed as well, so only this mobile's lines are kept.
    const listed = (await runOps('withdrawals', [])).filter((l) => l.includes(mobile));
    expect(listed).toHaveLength(2);
    // Each line starts with the withdrawal's id, followed by a tab. Here the older one comes
    // first, so first is the 100 yuan and second the 50, the reverse of the bill's order.
    const [first, second] = listed.map((l) => l.split('\t')[0]);
    await runOps('pay-withdrawal', [first]);
    // The words after the id are joined with a space into one reason, as the stored row below
    // confirms.
    await runOps('refuse-withdrawal', [second, '账户', '不符']);
    // Each withdrawal is settled once. Refusing one already paid would give back money that has
    // left, and paying a refused one would hand it out twice.
    await expect(runOps('refuse-withdrawal', [first])).rejects.toThrow(/no longer pending/);
    await expect(runOps('pay-withdrawal', [second])).rejects.toThrow(/no longer pending/);

    // Paying out moves nothing further; the refusal returns 5000 fen, so 15000 becomes 20000.
    expect(await books(mobile)).toEqual({ balance: 20000, sound: true });
    const top = (await bill(token)).list.slice(0, 3);
    // The balance runs 300, 200, 150, 200. A refusal adds an entry for the returned money and
    // leaves the withdrawal's own entry with the balance it had then.
    expect(top.map((e) => [e.type, e.consumptiontype, e.money, e.balance])).toEqual([
      [0, 0, 50, 200], // the money back
      [0, 1, 50, 150], // the refused withdrawal
      [1, 1, 100, 200], // paid out
    ]);
    const row = await s.ctx.db.selectFrom('withdrawal').selectAll().where('id', '=', Number(second)).executeTakeFirst();
    expect(row).toMatchObject({ status: 2, reason: '账户 不符' });
  });

  it('never goes below zero, also under 50 requests at once', async () => {
    // Read at run time because it depends on the tests before. After them it is 20000 fen, so 28
    // requests of 700 fen succeed (19600) and 400 fen remain.
    const before = (await books(mobile)).balance;
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        s.post('/pay/drawMoney', { payPassword: '246810', money: '7', zfbAccount: 'wf@example.com' }, { token }),
      ),
    );
    const taken = replies.filter((r) => r.errno === 0).length;
    expect(taken).toBe(Math.min(50, Math.floor(before / 700)));
    // The requests that fail must fail for lack of balance; any other error under load would break
    // this.
    expect(replies.every((r) => r.errno === 0 || r.errno === 804)).toBe(true);
    expect(await books(mobile)).toEqual({ balance: before - taken * 700, sound: true });
  });

  it('asks for the password to be set first (803)', async () => {
    const t = await s.signIn('13800000008');
    const res = await s.post('/pay/drawMoney', { payPassword: '123456', money: '1', zfbAccount: 'x' }, { token: t });
    expect(res.errno).toBe(803);
  });
});

describe('the bill', () => {
  it('lists only the own entries, newest first, in pages of 13 with the balance after each movement', async () => {
    const token = await s.signIn('13800000001');
    const first = await bill(token, { page: 1, limit: 13, sort: 'id', order: 'desc' });
    expect(first.list).toHaveLength(13);
    expect(first.pages).toBe(Math.ceil(first.total / 13));
    const all = [...first.list];
    // Later pages are asked for without a sort, so the descending check below also proves that the
    // default order matches id descending.
    for (let p = 2; p <= first.pages; p++) all.push(...(await bill(token, { page: p, limit: 13 })).list);
    const me = await userOf('13800000001');
    const own = await s.ctx.db.selectFrom('consumption').select('id').where('user_id', '=', me.id).execute();
    // Equal id lists mean no entry is lost or repeated between pages and none belongs to another
    // user. The comparator is needed because sort() without one orders numbers as text.
    expect(all.map((e) => e.id).sort((a, b) => a - b)).toEqual(own.map((e) => e.id).sort((a, b) => a - b));
    const ids = all.map((e) => e.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The newest entry's running balance, in yuan, has to equal the user's current balance in fen
    // divided by 100.
    expect(all[0].balance).toBe(me.money_fen / 100);
    expect(all.map((e) => e.type)).toEqual(expect.arrayContaining([-1, 0, 1]));
    expect(await ledgerSum(s.ctx.db, me.id)).toBe(me.money_fen);
  });

  it('honours a listed sort column and order, and ignores anything else', async () => {
    const token = await s.signIn('13800000001');
    const byMoney = (await bill(token, { sort: 'money', order: 'asc', limit: 100 })).list.map((e) => e.money);
    expect(byMoney).toEqual([...byMoney].sort((a, b) => a - b));
    // Neither value is a known column or direction, so the request still succeeds and falls back
    // to newest first.
    const hostile = await s.get<Paged<BillEntry>>('/consumption/index', {
      token,
      query: { sort: 'id; DROP TABLE user', order: 'desc) --' },
    });
    expect(hostile.errno).toBe(0);
    const ids = hostile.data.list.map((e) => e.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('needs a signed-in user', async () => {
    expect((await s.get('/consumption/index')).errno).toBe(501);
  });
});

describe('payment password management', () => {
  const mobile = '13800000002';
  let token: string;
  beforeAll(async () => {
    token = await s.signIn(mobile);
  });

  it('sets with the code sent to the own mobile only', async () => {
    s.advance(2 * 60_000);
    await s.post('/auth/captcha', { mobile: '13800000005' });
    const foreign = s.sms.lastCode('13800000005');
    // The code is real but was sent to another mobile, so it cannot set this user's password.
    expect((await s.post('/user/setPayPassword', { payPassword: '135790', code: foreign }, { token })).errno).toBe(700);
    expect((await s.post('/user/setPayPassword', { payPassword: '13579', code: '000000' }, { token })).errno).toBe(700);
    expect((await setPassword(token, mobile, '135790')).errno).toBe(0);
    const info = await s.get<{ payPassword: number }>('/user/info', { token });
    expect(info.data.payPassword).toBe(1);
    // A null hash becomes an empty string so that toContain gets text; the flag checked just above
    // already shows that a password is set.
    const stored = (await userOf(mobile)).pay_password_hash ?? '';
    expect(stored).not.toContain('135790');
  });

  it('changes it: 401 when the new equals the old, 616 when the old is wrong, then locks like payments', async () => {
    const update = (oldPayPassword: string, newPayPassword: string) =>
      s.post('/user/updatePayPassword', { oldPayPassword, newPayPassword }, { token });
    expect((await update('135790', '135790')).errno).toBe(401);
    expect((await update('000000', '111111')).errno).toBe(616);
    expect((await update('135790', '12345a')).errno).toBe(700);
    expect((await update('135790', '975310')).errno).toBe(0);
    // Four wrong tries here and one below make five in a row since the last successful change; the
    // fifth answers with the 15-minute lock.
    for (let i = 0; i < 4; i++) await update('000000', '111111');
    const locked = await update('000000', '111111');
    expect(locked).toMatchObject({ errno: 616, errmsg: expect.stringContaining('15分钟') });
    // Even the right old password is refused while the lock lasts, and the withdrawal below shows
    // that payments share the same lock.
    expect((await update('975310', '111111')).errno).toBe(616);
    const draw = await s.post('/pay/drawMoney', { payPassword: '975310', money: '1', zfbAccount: 'x' }, { token });
    expect(draw).toMatchObject({ errno: 805, errmsg: expect.stringContaining('分钟后再试') });
    // Moves past the 15 minutes so the next test starts without the lock.
    s.advance(16 * 60_000);
  });

  it('resets a forgotten one with an SMS code: 703 for a wrong code', async () => {
    s.advance(2 * 60_000);
    await s.post('/auth/captcha', { mobile });
    const code = s.sms.lastCode(mobile)!;
    // Picks a code sure to differ from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await s.post('/user/forgetPayPassword', { payPassword: '864209', code: wrong }, { token })).errno).toBe(
      703,
    );
    // The right code still works after one wrong try, but is used up by this success, so repeating
    // it below gives 703.
    expect((await s.post('/user/forgetPayPassword', { payPassword: '864209', code }, { token })).errno).toBe(0);
    expect((await s.post('/user/forgetPayPassword', { payPassword: '864209', code }, { token })).errno).toBe(703);
    // The reset password is accepted as the old one, which shows that the reset was stored.
    const update = await s.post(
      '/user/updatePayPassword',
      { oldPayPassword: '864209', newPayPassword: '123123' },
      { token },
    );
    expect(update.errno).toBe(0);
  });
});

describe('the sandbox payment provider', () => {
  it('is there by default and answers not found when turned off; the recharge then stays pending', async () => {
    // 400 and not 404 tells that the endpoint exists and rejected the text.
    expect((await s.post('/pay/sandbox/confirm', { orderInfo: 'x' })).errno).toBe(400);
    // The setting is given at start, so this needs a second server; finally closes it even when an
    // expectation fails.
    const off = await startTestServer({ env: { QUELVO_PAY_SANDBOX: 'off' } });
    try {
      const t = await off.signIn('13800000002');
      const order = await off.post<string>('/pay/recharge', { money: '50' }, { token: t });
      expect(order.errno).toBe(0);
      const confirm = await off.post('/pay/sandbox/confirm', { orderInfo: order.data });
      expect(confirm).toMatchObject({ status: 404, errno: 404 });
      // The highest id is the order just opened. Its status is still 0, so the refused
      // confirmation left it pending.
      const pending = await off.ctx.db
        .selectFrom('recharge')
        .select('status')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      expect(pending.status).toBe(0);
    } finally {
      await off.close();
    }
  });
});

import { spawn } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPayPassword } from '../src/domain/payPassword';
import { ledgerSum } from '../src/domain/wallet';
import { startTestServer, type TestServer } from './harness';

// The operator's command line and the service write to one database from two processes: on SQLite each write
// transaction takes the write lock first and waits for the other's, on PostgreSQL one that the other's commit
// made stale runs again; so neither side fails.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

function ops(...args: string[]): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn('node_modules/.bin/tsx', ['server/src/ops.ts', ...args], {
      // the service's own database: its data folder's SQLite file, or its PostgreSQL database
      env: { ...process.env, QUELVO_DATA_DIR: s.dir, QUELVO_DATABASE_URL: s.ctx.settings.databaseUrl ?? '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code, out }));
  });
}

async function userOf(mobile: string) {
  return s.ctx.db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirstOrThrow();
}

describe('operator and users writing side by side', () => {
  it('operator commands and API writes interleaved from two processes all succeed; the books are exact', async () => {
    const payer = '13800000002';
    const recharger = '13800000007';
    const payerToken = await s.signIn(payer);
    const rechargerToken = await s.signIn(recharger);
    await setPayPassword(s.ctx.db, (await userOf(payer)).id, '112233');
    const start = { payer: (await userOf(payer)).money_fen, recharger: (await userOf(recharger)).money_fen };
    const credited = await ops('credit', payer, '1000');
    expect(credited.code).toBe(0);

    const withdrawals: number[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await s.post(
        '/pay/drawMoney',
        { payPassword: '112233', money: '10', zfbAccount: 'op@example.com' },
        { token: payerToken },
      );
      expect(res.errno).toBe(0);
    }
    for (const w of await s.ctx.db.selectFrom('withdrawal').select('id').where('status', '=', 0).execute()) {
      withdrawals.push(w.id);
    }

    const commands = [
      ...withdrawals.map((id, i) =>
        i % 2 ? ops('pay-withdrawal', String(id)) : ops('refuse-withdrawal', String(id), '账户有误'),
      ),
      ...[1, 2, 3, 4].map(() => ops('credit', recharger, '3.5')),
    ];
    let operatorsDone = false;
    const finished = Promise.all(commands).finally(() => (operatorsDone = true));

    // users keep writing until every operator command has ended
    const replies: number[] = [];
    while (!operatorsDone) {
      const order = await s.post<string>('/pay/recharge', { money: '1.25' }, { token: rechargerToken });
      replies.push(order.errno);
      replies.push((await s.post('/pay/sandbox/confirm', { orderInfo: order.data })).errno);
      replies.push(
        (
          await s.post(
            '/pay/drawMoney',
            { payPassword: '112233', money: '0.5', zfbAccount: 'op@example.com' },
            { token: payerToken },
          )
        ).errno,
      );
    }
    const results = await finished;
    expect(results.filter((r) => r.code !== 0).map((r) => r.out)).toEqual([]);
    expect(replies.length).toBeGreaterThan(3);
    expect(replies.filter((e) => e !== 0)).toEqual([]);

    for (const mobile of [payer, recharger]) {
      const u = await userOf(mobile);
      expect(await ledgerSum(s.ctx.db, u.id)).toBe(u.money_fen);
    }
    const rounds = replies.length / 3;
    expect((await userOf(recharger)).money_fen).toBe(start.recharger + 4 * 350 + rounds * 125);
    // 1000 credited, six withdrawals of 10 of which three refused, and the small ones drawn meanwhile
    expect((await userOf(payer)).money_fen).toBe(start.payer + 100_000 - 3 * 1000 - rounds * 50);
  }, 60_000);
});

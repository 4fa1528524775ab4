/*
 * Starts two service instances over shared storage and sends work to both, so that a rule kept
 * only in one process's memory shows up as a wrong count. The tests sign in, pay, send codes, hit
 * limits and open live streams, mostly picking the instance by the parity of the request index and
 * often reading the result from the instance that did not do the work. All of them share one pair
 * of instances, so balances, counters and clock advances carry over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Errno, type MyLookingCar, type Paged, type UserInfo } from '../../contract';
import { writeTransaction } from '../src/db/connection';
import { setPayPassword } from '../src/domain/payPassword';
import { ledgerSum, move, Movement } from '../src/domain/wallet';
import { TEST_DATABASE_URL, type TestServer } from './harness';
import { openLiveStream } from './liveClient';
import { quoteBody } from './quotes';
import { startTwoInstances, type TwoInstances } from './instances';
import { hasRedis } from './redis';

// Two service instances behind one imagined load balancer: one database (PostgreSQL with
// QUELVO_TEST_DATABASE_URL, else one SQLite file in a shared data folder) and one redis-server. Requests
// alternate between them; whatever one instance counts or holds, the other must see. (Under CI the
// PostgreSQL run is never left out: vitest.config.ts refuses to start without QUELVO_TEST_DATABASE_URL.)

const PAY = '246810';
/** Sign-ins per address; the tests' own sign-ins from 127.0.0.1 stay below it. */
const SIGN_IN_LIMIT = 12;

describe.skipIf(!hasRedis)(`two instances on one ${TEST_DATABASE_URL ? 'PostgreSQL' : 'SQLite'} and one Redis`, () => {
  let both: TwoInstances;
  let a: TestServer;
  let b: TestServer;
  /** The instance of the i-th request: a, b, a, b… */
  const nth = (i: number) => (i % 2 ? b : a);
  // The amount is in yuan while the wallet columns are in fen: a quote of 1000 holds 100,000 fen
  // when it is ordered.
  const quote = (lookingCarId: number, earnestMoney: number) => quoteBody(lookingCarId, { earnestMoney });

  beforeAll(async () => {
    // the events table read once a minute: a live event that arrives sooner came by the wake-up through Redis
    both = await startTwoInstances({ QUELVO_LIMIT_SIGN_IN: `${SIGN_IN_LIMIT}/600`, QUELVO_LIVE_POLL_MS: '60000' });
    ({ a, b } = both);
  });
  // The optional call matters when the start itself failed: `both` is then still unset, and a
  // second error here would hide the first.
  afterAll(() => both?.close());

  it('knows on one instance the dealer who signed in on the other', async () => {
    const token = await a.signIn('13800000001');
    const info = await b.get<UserInfo>('/user/info', { token });
    expect([info.errno, info.data.mobile]).toEqual([0, '13800000001']);
    // Swaps the first character for one that is sure to differ, so the forged token keeps its
    // length and differs from a live one in a single place.
    const forged = (token[0] === 'x' ? 'y' : 'x') + token.slice(1);
    expect((await b.get('/user/info', { token: forged })).errno).toBe(Errno.notSignedIn);
  });

  it('makes exactly 20 orders of 50 parallel deposits split across both, with room for 20', async () => {
    const buyer = await a.signIn('13800000006');
    const supplier = await b.signIn('13800000002');
    const { id } = await a.ctx.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', '13800000006')
      .executeTakeFirstOrThrow();
    await setPayPassword(a.ctx.db, id, PAY);
    // Funds the wallet through `move` rather than by updating the column, because the ledger must
    // add up to the balance at the end. 20,500 yuan covers twenty deposits of 1000 and leaves 500,
    // too little for another.
    await writeTransaction(a.ctx.db, (trx) =>
      move(trx, { userId: id, deltaFen: 20_500 * 100, consumptiontype: Movement.recharge, at: a.ctx.now() }),
    );
    const cars = Array.from({ length: 9 }, (_, i) => ({
      brand: `品牌${i}`,
      vehicletype: `车型${i}`,
      appearance: '白',
      trim: '黑',
      remark: '',
    }));
    // Six posts of nine cars make 54 requests, which the list below fetches on one page; the first
    // 50 are used.
    for (let i = 0; i < 6; i++)
      expect((await nth(i).post('/lookingCar/create', { lcs: cars }, { token: buyer })).errno).toBe(0);
    const mine = await a.get<Paged<MyLookingCar>>('/lookingCar/index', {
      token: buyer,
      query: { type: 0, page: 1, limit: 54 },
    });
    // Each pair ties a request to the quote made for it, under the field names that createOrder
    // takes, so it can be spread straight into the order body.
    const pairs = await Promise.all(
      mine.data.list.slice(0, 50).map(async ({ id: lookCarId }, i) => {
        const quoted = await nth(i).post<{ id: number }>('/lookingCar/gCreate', quote(lookCarId, 1000), {
          token: supplier,
        });
        expect(quoted.errno).toBe(0);
        return { lookCarId, carDetailsId: quoted.data.id };
      }),
    );
    expect(pairs).toHaveLength(50);
    // All 50 orders start together, 25 on each instance, against one balance. If the balance were
    // read and reduced in separate steps, two orders could both pass on the same money and more
    // than 20 would succeed.
    const replies = await Promise.all(
      pairs.map((p, i) => nth(i).post('/lookingCar/createOrder', { payPassword: PAY, ...p }, { token: buyer })),
    );
    const errnos = replies.map((r) => r.errno);
    expect(errnos.filter((e) => e === 0)).toHaveLength(20);
    expect(errnos.filter((e) => e === Errno.balanceTooLow)).toHaveLength(30);
    const wallet = await b.ctx.db
      .selectFrom('user')
      .select(['money_fen', 'ymoney_fen'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The deposits move from the free balance to the held one: 2,050,000 fen less 20 × 100,000
    // leaves 50,000 free and 2,000,000 held. Refused orders must leave no trace in either.
    expect(wallet).toEqual({ money_fen: 500 * 100, ymoney_fen: 20_000 * 100 });
    expect(await ledgerSum(b.ctx.db, id)).toBe(wallet.money_fen);
    const orders = await b.ctx.db.selectFrom('car_order').select('id').where('buyer_id', '=', id).execute();
    expect(orders).toHaveLength(20);
  });

  it("never refuses a dealer's right payment password checked on one instance while the other checks his last", async () => {
    const mobile = '13800000008';
    const buyer = await a.signIn(mobile);
    const supplier = await b.signIn('13800000002');
    const { id } = await a.ctx.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    await setPayPassword(a.ctx.db, id, PAY);
    // 100,000 fen is far more than the nine deposits of 10 yuan (9,000 fen) need, so a refusal
    // here can't come from the balance.
    await writeTransaction(a.ctx.db, (trx) =>
      move(trx, { userId: id, deltaFen: 100_000, consumptiontype: Movement.recharge, at: a.ctx.now() }),
    );
    const cars = Array.from({ length: 9 }, (_, i) => ({
      brand: `品牌${i}`,
      vehicletype: `车型${i}`,
      appearance: '白',
      trim: '黑',
    }));
    expect((await a.post('/lookingCar/create', { lcs: cars }, { token: buyer })).errno).toBe(0);
    const mine = await b.get<Paged<MyLookingCar>>('/lookingCar/index', {
      token: buyer,
      query: { type: 0, page: 1, limit: 9 },
    });
    const pairs = await Promise.all(
      mine.data.list.map(async ({ id: lookCarId }) => {
        const quoted = await a.post<{ id: number }>('/lookingCar/gCreate', quote(lookCarId, 10), { token: supplier });
        return { lookCarId, carDetailsId: quoted.data.id };
      }),
    );
    // four wrong in a row, then the right one paid several times at once through both instances
    for (let i = 0; i < 4; i++) {
      // The failures fall two on each instance and all aim at the first pair, which must still be
      // open to order afterwards.
      const wrong = await nth(i).post(
        '/lookingCar/createOrder',
        { payPassword: '000000', ...pairs[0] },
        { token: buyer },
      );
      expect(wrong.errno).toBe(Errno.wrongPayPassword);
    }
    // Five of the nine payments go to the first instance and four to the second, all with the four
    // failures already behind them. An attempt still being checked must not count as a failure
    // against the others.
    const replies = await Promise.all(
      pairs.map((p, i) => nth(i).post('/lookingCar/createOrder', { payPassword: PAY, ...p }, { token: buyer })),
    );
    expect(replies.map((r) => r.errno)).toEqual(pairs.map(() => 0));
  });

  it('counts the SMS limits of a mobile on both: one code of a burst, five tries of it in all', async () => {
    const mobile = '13800000005';
    // each sign-in from an address of its own: the per-address sign-in limit is not what is counted here
    let address = 0;
    // The counter rises with each call, so the nine sign-ins of this test use nine addresses.
    const login = (s: TestServer, code: string) =>
      s.post<{ token: string }>('/auth/login', { mobile, code }, { from: `10.40.0.${++address}` });
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => nth(i).post('/auth/captcha', { mobile })));
    expect(burst.filter((r) => r.errno === 0)).toHaveLength(1);
    expect(burst.filter((r) => r.errno === Errno.codeTooSoon)).toHaveLength(9);
    // Either instance may have won the burst, so the code is looked up in the messages of both.
    const code = (a.sms.lastCode(mobile) ?? b.sms.lastCode(mobile))!;
    const wrong = code === '000000' ? '111111' : '000000';
    // six wrong, and the two right ones below, stay under the ten failed sign-ins that lock a mobile
    const guesses = await Promise.all(Array.from({ length: 6 }, (_, i) => login(nth(i), wrong)));
    expect(guesses.map((r) => [r.status, r.errno])).toEqual(Array(6).fill([200, Errno.credentials]));
    // the five tries are gone, whichever instance took them: the right code no longer signs in
    expect((await login(a, code)).errno).toBe(Errno.credentials);
    expect((await login(b, code)).errno).toBe(Errno.credentials);

    // a minute later a new code goes out, from either instance, and signs in on the other
    a.advance(61_000);
    b.advance(61_000);
    expect((await b.post('/auth/captcha', { mobile })).errno).toBe(0);
    expect((await a.post('/auth/captcha', { mobile })).errno).toBe(Errno.codeTooSoon);
    const signedIn = await login(a, b.sms.lastCode(mobile)!);
    expect(signedIn.errno).toBe(0);
  });

  it('counts a per-address limit over the requests of one address on both', async () => {
    const from = '10.30.0.1';
    // Each request names another mobile, so the address is the one thing they share; 12 get
    // through to the password check and the other 18 get 429.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        nth(i).post('/auth/loginPwd', { mobile: `1350000${2000 + i}`, password: 'x1234567' }, { from }),
      ),
    );
    expect(replies.filter((r) => r.status !== 429)).toHaveLength(SIGN_IN_LIMIT);
    expect(replies.find((r) => r.status === 429)).toMatchObject({ errno: 700 });
    const other = await a.post(
      '/auth/loginPwd',
      { mobile: '13500002999', password: 'x1234567' },
      { from: '10.30.0.2' },
    );
    expect(other.status).toBe(200);
  });

  it('opens a stream on one instance with a ticket of the other, once, and tells it at once of a change on the other', async () => {
    // Real sockets are needed because a stream stays open while it is read; port 0 lets the system
    // choose free ports, and `listen` returns the addresses.
    const [baseA, baseB] = await Promise.all([a, b].map((s) => s.app.listen({ port: 0, host: '127.0.0.1' })));
    const buyer = await b.signIn('13800000001');
    const supplier = await a.signIn('13800000002');

    const { ticket } = (await b.post<{ ticket: string }>('/live/ticket', null, { token: buyer })).data;
    const opened = new AbortController();
    // `fetch` resolves once the headers are in, with the stream still open, so it has to be
    // aborted by hand. The ticket is spent by then, and the other instance must refuse it.
    expect((await fetch(`${baseA}/qvo/live/stream?ticket=${ticket}`, { signal: opened.signal })).status).toBe(200);
    opened.abort();
    expect((await fetch(`${baseB}/qvo/live/stream?ticket=${ticket}`)).status).toBe(401);

    const stream = await openLiveStream(a, baseB, buyer);
    expect(
      (
        await a.post(
          '/lookingCar/create',
          { lcs: [{ brand: '丰田', vehicletype: '凯美瑞', appearance: '白', trim: '黑' }] },
          { token: buyer },
        )
      ).errno,
    ).toBe(0);
    const [request] = (
      await a.get<Paged<MyLookingCar>>('/lookingCar/index', { token: buyer, query: { type: 0, page: 1, limit: 1 } })
    ).data.list;
    const quoted = await a.post<{ id: number }>('/lookingCar/gCreate', quote(request.id, 5000), { token: supplier });
    expect(quoted.errno).toBe(0);
    // Waits at most 100 × 50 ms, about five seconds, well short of the 60-second poll, so an event
    // seen here can't have come from polling.
    for (let i = 0; i < 100 && !stream.received.length; i++) await new Promise((r) => setTimeout(r, 50));
    expect(stream.kinds()).toEqual([{ kind: 'quote', lookingCarId: request.id, quoteId: quoted.data.id }]);
    stream.close();
  });
});

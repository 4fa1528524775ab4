/*
 * Follows live events from the change that causes them to the stream a user has open. The service
 * listens on a real port, streams are opened with a ticket, and changes are made over HTTP,
 * through domain functions, through operator commands and from a second instance on the same data.
 * After a change the tests wait in real time and compare what each stream received. The server and
 * its users are shared, so each test opens its own streams and closes them. The last suite leaves
 * the streams aside and reads the stored events directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeTransaction, type Trx } from '../src/db/connection';
import { emitLive, liveEventsAfter, newestLiveId } from '../src/live/events';
import { setPayPassword } from '../src/domain/payPassword';
import { createOrder } from '../src/domain/trade';
import { userByMobile } from '../src/domain/users';
import { review } from '../src/domain/verification';
import { move, Movement } from '../src/domain/wallet';
import { requestWithdrawal, WithdrawalStatus } from '../src/domain/withdrawal';
import { commands as orderOps } from '../src/ops/orders';
import { commands as walletOps } from '../src/ops/wallet';
import { startTestServer, TEST_DATABASE_URL, type TestServer } from './harness';
import { quoteBody } from './quotes';
import { openLiveStream } from './liveClient';

let s: TestServer;
let base = '';
const tokens = { buyer: '', seller: '', stranger: '' };
/**
 * Both ids have to belong to the users whose tokens are taken in the setup; otherwise money and
 * events would go to one user and the stream to another.
 */
const BUYER = 1;
const STRANGER = 3;
const PAY = '246810';

beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system choose a free port, and the returned address contains it. The streams
  // are read with fetch, which needs a real listener.
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  tokens.buyer = await s.signIn('13800000001');
  tokens.seller = await s.signIn('13800000002');
  tokens.stranger = await s.signIn('13800000003');
  await setPayPassword(s.ctx.db, BUYER, PAY);
  // 100,000,000 fen is 1,000,000 yuan, so that the deposits and advances of all the tests can be
  // paid.
  await writeTransaction(s.ctx.db, (trx) =>
    move(trx, { userId: BUYER, deltaFen: 100_000_000, consumptiontype: Movement.recharge, at: Date.now() }),
  );
});
afterAll(() => s.close());

/** A stream of `token`'s user on the test service. */
const openStream = (token: string, lastEventId?: number) => openLiveStream(s, base, token, lastEventId);

/**
 * Waits in real time, since moving the service's clock would not deliver anything. The wait also
 * gives an unwanted event time to show up before a test asserts that there is none.
 */
const settle = (ms = 700) => new Promise((r) => setTimeout(r, ms));

/**
 * Writes the buyer's request straight into the table and returns its id for the quotes to refer
 * to.
 */
async function request(): Promise<number> {
  const { id } = await s.ctx.db
    .insertInto('looking_car')
    .values({
      user_id: BUYER,
      batch: 'live',
      brand: '丰田',
      vehicletype: '凯美瑞',
      appearance: '白',
      trim: '黑',
      add_time: '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const quote = (lookingCarId: number) =>
  s.post<{ id: number }>(
    '/lookingCar/gCreate',
    quoteBody(lookingCarId, { guidePrice: 200000, actualPrice: 190000, appearance: '白' }),
    { token: tokens.seller },
  );

/**
 * Runs an operator command in this process with string arguments, as a command line passes them;
 * prompts are answered with an empty text and output is dropped.
 */
const op = (set: typeof orderOps, name: string, ...args: string[]) =>
  set[name].run({ db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: () => {} }, args);

describe('live stream', () => {
  it('tells each change once, to the users it concerns only, never a third dealer', async () => {
    // All three streams are open before the first change, so an event missing from one cannot be
    // put down to opening late.
    const [buyer, seller, stranger] = await Promise.all([
      openStream(tokens.buyer),
      openStream(tokens.seller),
      openStream(tokens.stranger),
    ]);
    const lookingCarId = await request();
    const quoted = await quote(lookingCarId);
    expect(quoted.errno).toBe(0);
    const orderId = await createOrder(s.ctx.db, s.ctx.now(), BUYER, {
      payPassword: PAY,
      carDetailsId: quoted.data.id,
      lookCarId: lookingCarId,
    });
    await s.post(
      '/carOrder/payment',
      { carOrderId: orderId, remark: '', installment: '100000' },
      { token: tokens.buyer },
    );
    await op(orderOps, 'review-advance', String(orderId), 'refuse', '材料不全');
    await settle();
    // The buyer hears of the quote and the refusal but not of his own deposit and application,
    // which go to the seller. Comparing the whole list also catches repeated events and a wrong
    // order.
    expect(buyer.kinds()).toEqual([
      { kind: 'quote', lookingCarId, quoteId: quoted.data.id },
      { kind: 'order', orderId, action: 'refuseAdvance', orderStatus: 8 },
    ]);
    expect(seller.kinds()).toEqual([
      { kind: 'order', orderId, action: 'depositPaid', orderStatus: 0 },
      { kind: 'order', orderId, action: 'applyAdvance', orderStatus: 1 },
      { kind: 'order', orderId, action: 'refuseAdvance', orderStatus: 8 },
    ]);

    // a withdrawal decided and a verification decided reach their own user only
    await writeTransaction(s.ctx.db, (trx) =>
      move(trx, { userId: STRANGER, deltaFen: 50_000, consumptiontype: Movement.recharge, at: Date.now() }),
    );
    // Two withdrawals of 10,000 fen fit in the 50,000 just added. One will be paid and the other
    // refused, so both outcomes are covered.
    const paid = await requestWithdrawal(s.ctx.db, STRANGER, 10_000, 'a@example.com', s.ctx.now());
    const refused = await requestWithdrawal(s.ctx.db, STRANGER, 10_000, 'a@example.com', s.ctx.now());
    await s.ctx.db
      .insertInto('attestation')
      .values({
        user_id: STRANGER,
        kind: 'enterprise',
        user_name: '张三',
        idcard: '',
        phone: '13800000003',
        front_card: '',
        back_card: '',
        type: 0,
        add_time: '',
        update_time: '',
      })
      .execute();
    await review(s.ctx.db, (await userByMobile(s.ctx.db, '13800000003'))!, { approve: false, reason: '执照过期' }, 0);
    await op(walletOps, 'pay-withdrawal', String(paid.id));
    await op(walletOps, 'refuse-withdrawal', String(refused.id), '账户不符');
    await settle();
    // The list starts with the verification, so nothing of the order between buyer and seller
    // reached this user, and neither did his own withdrawal requests.
    expect(stranger.kinds()).toEqual([
      { kind: 'verification', approved: false },
      { kind: 'withdrawal', withdrawalId: paid.id, status: WithdrawalStatus.paid },
      { kind: 'withdrawal', withdrawalId: refused.id, status: WithdrawalStatus.refused },
    ]);
    // Still the 2 and 3 events compared above: the stranger's decisions were not sent to the other
    // two.
    expect(buyer.received).toHaveLength(2);
    expect(seller.received).toHaveLength(3);
    for (const x of [buyer, seller, stranger]) x.close();
  });

  it('replays what a reconnect missed after its last id, then goes on live', async () => {
    const first = await openStream(tokens.buyer);
    const lookingCarId = await request();
    await quote(lookingCarId);
    await settle();
    // The id a client would send back on reconnecting; replay starts after it.
    const last = first.received.at(-1)!.id;
    first.close();
    // These two are written while the buyer has no stream open, so they can only arrive by replay.
    await quote(lookingCarId);
    await quote(lookingCarId);
    const again = await openStream(tokens.buyer, last);
    await settle(300);
    expect(again.kinds().map((e) => e.kind)).toEqual(['quote', 'quote']);
    await quote(lookingCarId);
    await settle();
    // Two replayed and one live make 3, so no event was sent twice where the replay hands over to
    // live delivery.
    expect(again.received).toHaveLength(3);
    // Strictly greater: the event the client already had is not repeated.
    expect(again.received.every((r) => r.id > last)).toBe(true);
    again.close();
  });

  it('loses no event of many changes committed at once', async () => {
    const stream = await openStream(tokens.buyer);
    const lookingCarId = await request();
    const quoted = await Promise.all(Array.from({ length: 40 }, () => quote(lookingCarId)));
    expect(quoted.every((q) => q.errno === 0)).toBe(true);
    await settle();
    const told = stream.kinds().flatMap((e) => (e.kind === 'quote' ? [e.quoteId] : []));
    // Both sides are sorted, because parallel quotes need not be committed in the order they were
    // sent. What counts is that each of the 40 arrives exactly once.
    expect(told.sort((a, b) => a - b)).toEqual(quoted.map((q) => q.data.id).sort((a, b) => a - b));
    stream.close();
  });

  it("hears of what another process wrote, as the operator's command line does", async () => {
    const stream = await openStream(tokens.buyer);
    // A second service on the same data, without seeding it again. The stream stays on the first
    // one, which has to notice a write it did not make.
    const other = await startTestServer({ dir: s.dir, seed: false });
    try {
      const lookingCarId = await request();
      const quoted = await quote(lookingCarId);
      const orderId = await createOrder(s.ctx.db, s.ctx.now(), BUYER, {
        payPassword: PAY,
        carDetailsId: quoted.data.id,
        lookCarId: lookingCarId,
      });
      await s.post(
        '/carOrder/payment',
        { carOrderId: orderId, remark: '', installment: '100000' },
        { token: tokens.buyer },
      );
      await orderOps['review-advance'].run(
        { db: other.ctx.db, settings: other.ctx.settings, readInput: async () => '', print: () => {} },
        [String(orderId), 'approve'],
      );
      await settle();
      // Only the last event is compared, because the quote made above reached the buyer as well.
      expect(stream.kinds().at(-1)).toEqual({ kind: 'order', orderId, action: 'approveAdvance', orderStatus: 7 });
    } finally {
      // Runs even when an expectation fails, so that neither the stream nor the second service is
      // left open.
      stream.close();
      await other.close();
    }
  });

  it('opens only with a fresh ticket of a signed-in user, used once', async () => {
    expect((await s.post('/live/ticket', null)).errno).toBe(501);
    const { ticket } = (await s.post<{ ticket: string }>('/live/ticket', null, { token: tokens.buyer })).data;
    // Each call uses the same ticket, so the second call shows that it has been spent.
    const open = () => fetch(`${base}/qvo/live/stream?ticket=${ticket}`);
    const ok = await open();
    expect(ok.status).toBe(200);
    // The response is an endless stream; cancelling the body ends it, since the test only needs
    // the status.
    await ok.body?.cancel();
    expect((await open()).status).toBe(401);
    const late = (await s.post<{ ticket: string }>('/live/ticket', null, { token: tokens.buyer })).data.ticket;
    // This ticket was never used, so only its age of 61 seconds can be the reason for the refusal.
    s.advance(61_000);
    expect((await fetch(`${base}/qvo/live/stream?ticket=${late}`)).status).toBe(401);
    expect((await fetch(`${base}/qvo/live/stream?ticket=guess`)).status).toBe(401);
  });
});

describe('event order', () => {
  // SQLite's one writer at a time orders them by itself; on PostgreSQL transactions overlap
  it.skipIf(!TEST_DATABASE_URL)(
    'never lets a later event be seen before an earlier one still uncommitted',
    async () => {
      // Earlier tests may have left events for this user, so only ids after the newest one are
      // counted.
      const before = await newestLiveId(s.ctx.db, STRANGER);
      const seen = async () => (await liveEventsAfter(s.ctx.db, STRANGER, before)).map((r) => r.id);
      const tell = (trx: Trx) => emitLive(trx, [STRANGER], { kind: 'verification', approved: true }, s.ctx.now());
      // A Promise runs its callback at once, so the real resolver is in place before anything
      // calls `release`; the empty function only gives the variable a value to start with.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      let firstWrote = () => {};
      const wrote = new Promise<void>((r) => (firstWrote = r));
      // the first writes its event and stays open; the second writes one after it and would commit first
      const first = writeTransaction(s.ctx.db, async (trx) => {
        await tell(trx);
        firstWrote();
        await held;
      });
      // Makes sure the first event is written before the second transaction begins, so the second
      // one is the later event.
      await wrote;
      // Not awaited here: it may be unable to finish until the first transaction ends, and the
      // first waits for `release` below, so awaiting it could hang the test.
      const second = writeTransaction(s.ctx.db, tell);
      await new Promise((r) => setTimeout(r, 300));
      // If the second event were visible now, a reader would move on past its id, and the earlier
      // event, once committed, would never be delivered to it.
      expect(await seen()).toEqual([]);
      release();
      await Promise.all([first, second]);
      const ids = await seen();
      expect(ids).toHaveLength(2);
    },
  );
});

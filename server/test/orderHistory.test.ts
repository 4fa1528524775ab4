/*
 * Takes orders through the HTTP endpoints and the operator commands, then reads /carOrder/history
 * to check that a successful step leaves one event with its kind, actor and reason, and that a
 * refused or failed step leaves none. One server and one set of tokens serve the whole file. Tests
 * that change orders open fresh ones, so their histories don't mix, while the last group reads the
 * orders the database was seeded with.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CarOrder, OrderEvent } from '../../contract';
import { takeQuoteOnRequest } from '../src/db/seed/orders';
import { commands } from '../src/ops/orders';
import { startTestServer, type TestServer } from './harness';
import { BUYER, PAY, prepareOrderParties, SELLER, type PartyTokens } from './orderParties';

let s: TestServer;
/**
 * prepareOrderParties fills this object in place, and the helpers below read it when they are
 * called, after beforeAll has run.
 */
const tokens: PartyTokens = { buyer: '', seller: '', stranger: '' };

beforeAll(async () => {
  s = await startTestServer();
  await prepareOrderParties(s, tokens);
});
afterAll(() => s.close());

/** A fresh order on a fresh quote of the seller's, with the supplier's remark on it. */
function newOrder(remark = ''): Promise<number> {
  // Amounts are in fen: a price of 250,000 yuan and a deposit of 5,000. Each order ties up another
  // deposit of the buyer's, which the recharge in prepareOrderParties covers.
  return takeQuoteOnRequest(s.ctx.db, s.ctx.now(), {
    buyerId: BUYER,
    sellerId: SELLER,
    payPassword: PAY,
    brand: '宝马',
    carTitle: '宝马X3',
    exterior: '白',
    interior: '棕',
    remark,
    priceFen: 25_000_000,
    depositFen: 500_000,
  });
}

/**
 * The default token is evaluated on each call, so it is the one beforeAll stored. data is null
 * when the order is refused to the caller.
 */
const history = async (id: number, token = tokens.buyer) =>
  s.get('/carOrder/history', { token, query: { carOrderId: id } }) as Promise<{
    errno: number;
    errmsg: string;
    data: OrderEvent[] | null;
  }>;
/**
 * Leaves out the time, which differs from run to run, so that a history can be compared with fixed
 * tuples. Gives undefined when the history is refused.
 */
const kinds = async (id: number) => (await history(id)).data?.map((e) => [e.kind, e.by, e.reason]);

/**
 * Runs an operator command inside the test process on the server's own database, with its printing
 * silenced and empty text for any input it reads. Arguments are text, hence String(id) in the
 * callers.
 */
const op = (name: string, ...args: string[]) =>
  commands[name].run({ db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: () => {} }, args);

const documents = (id: number) =>
  s.post(
    '/carOrder/uploadDocuments',
    { carOrderId: id, words: '已转账', documents: '["/a.jpg"]' },
    { token: tokens.buyer },
  );
/**
 * Succeeds only once documents are uploaded or an advance is approved, so callers do one of these
 * first.
 */
const dispatch = (id: number) =>
  s.post(
    '/carOrder/createLogistics',
    {
      carOrderId: id,
      carPhoto: ['/qvo/storage/files/a.jpg'],
      carMessage: [{ shuju1: '宝马', shuju2: 'X3', shuju3: '白', shuju4: '棕', shuju5: '', shuju6: 'E', shuju7: 'L' }],
      departTime: '2030-03-09',
      departAddress: '天津港',
      shippingAddress: '上海',
      upName: '李明',
      upPhone: '13800000002',
      pUsername: '王建国',
      pPhone: '13800000001',
      pIdcard: '31010119800101001X',
    },
    { token: tokens.seller },
  );
/**
 * 100,000 yuan is well within what a price of 250,000 allows, so the amount is no ground for
 * refusal.
 */
const applyAdvance = (id: number) =>
  s.post('/carOrder/payment', { carOrderId: id, remark: '', installment: '100000' }, { token: tokens.buyer });
/**
 * The endpoint and the token have to belong to the same side; the password is PAY for both.
 */
const cancel = (id: number, side: 'buyer' | 'seller', reason: string) =>
  s.post(
    side === 'buyer' ? '/carOrder/cancel' : '/carOrder/gCancel',
    { carOrderId: id, cCause: reason, payPassword: PAY },
    { token: tokens[side] },
  );

describe('order history', () => {
  it('tells the paid road in order, with who did what and when, to the buyer and the seller alike', async () => {
    const id = await newOrder();
    expect((await documents(id)).errno).toBe(0);
    expect((await dispatch(id)).errno).toBe(0);
    expect((await s.post('/carOrder/accomplish', { carOrderId: id }, { token: tokens.buyer })).errno).toBe(0);
    // The deposit line needs no call in this test: opening the order already writes it.
    const expected = [
      ['depositPaid', 'buyer', ''],
      ['uploadDocuments', 'buyer', ''],
      ['dispatch', 'seller', ''],
      ['pickUp', 'buyer', ''],
    ];
    expect(await kinds(id)).toEqual(expected);
    const seen = await history(id, tokens.seller);
    expect(seen.data?.map((e) => e.kind)).toEqual(expected.map(([k]) => k));
    for (const e of seen.data ?? []) expect(e.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('keeps the operator reviews with the refusal reason, and who filed a cancellation and why', async () => {
    const id = await newOrder();
    await applyAdvance(id);
    await op('review-advance', String(id), 'refuse', '征信材料不完整');
    // A refused advance can be applied for again. The second round adds its own lines and leaves
    // the earlier refusal, with its reason, in place.
    await applyAdvance(id);
    await op('review-advance', String(id), 'approve');
    expect((await cancel(id, 'seller', '车已售出')).errno).toBe(0);
    await op('review-refund', String(id), 'approve');
    expect(await kinds(id)).toEqual([
      ['depositPaid', 'buyer', ''],
      ['applyAdvance', 'buyer', ''],
      ['refuseAdvance', 'operator', '征信材料不完整'],
      ['applyAdvance', 'buyer', ''],
      ['approveAdvance', 'operator', ''],
      ['cancel', 'seller', '车已售出'],
      ['approveRefund', 'operator', ''],
    ]);
    const other = await newOrder();
    await cancel(other, 'buyer', '不要了');
    await op('review-refund', String(other), 'refuse');
    // slice(1) skips the depositPaid line. The refusal's reason is empty because the command was
    // given none.
    expect((await kinds(other))?.slice(1)).toEqual([
      ['cancel', 'buyer', '不要了'],
      ['refuseRefund', 'operator', ''],
    ]);
  });

  it('is refused to anyone but the two sides, as the order itself is', async () => {
    const id = await newOrder();
    expect(await history(id, tokens.stranger)).toMatchObject({ errno: 500, errmsg: '订单不存在', data: null });
    // An id that doesn't exist gets the same answer as somebody else's order, so the reply doesn't
    // tell the two apart.
    expect(await history(999_999)).toMatchObject({ errno: 500, errmsg: '订单不存在' });
  });

  it('writes one line for one change however many taps race, none for a refused one', async () => {
    const id = await newOrder();
    await documents(id);
    await dispatch(id);
    // Twelve pickups start together. One takes the order from state 2 to 3; the other eleven have
    // to be refused and must not add a pickUp line of their own.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => s.post('/carOrder/accomplish', { carOrderId: id }, { token: tokens.buyer })),
    );
    expect(replies.filter((r) => r.errno === 0)).toHaveLength(1);
    const wrongPassword = await s.post(
      '/carOrder/cancel',
      { carOrderId: id, cCause: 'x', payPassword: '000000' },
      { token: tokens.buyer },
    );
    expect(wrongPassword.errno).not.toBe(0);
    expect((await kinds(id))?.map(([k]) => k)).toEqual(['depositPaid', 'uploadDocuments', 'dispatch', 'pickUp']);
  });

  it('writes the line in the transaction of the change: when it cannot be written, the state stays', async () => {
    const id = await newOrder();
    await documents(id);
    // With the table renamed, writing the event fails while car_order stays usable, so the state
    // can remain 0 only if the change is undone together with the failed line.
    await sql`ALTER TABLE order_event RENAME TO order_event_away`.execute(s.ctx.db);
    try {
      expect((await dispatch(id)).errno).not.toBe(0);
    } finally {
      // Restored even when the assertion throws, because the kinds check below and the later tests
      // on this server read order_event.
      await sql`ALTER TABLE order_event_away RENAME TO order_event`.execute(s.ctx.db);
    }
    const row = await s.ctx.db.selectFrom('car_order').select('order_status').where('id', '=', id).executeTakeFirst();
    expect(row?.order_status).toBe(0);
    expect((await kinds(id))?.map(([k]) => k)).toEqual(['depositPaid', 'uploadDocuments']);
  });
});

describe("the supplier's remark", () => {
  it('comes with the order beside the model, which stays in remark', async () => {
    const id = await newOrder('可开增票，三天内到店');
    const info = (await s.get('/carOrder/info', { token: tokens.buyer, query: { carOrderId: id } })) as {
      data: CarOrder;
    };
    expect(info.data).toMatchObject({ remark: '宝马X3', quoteRemark: '可开增票，三天内到店' });
  });
});

describe('the demo orders', () => {
  it('carry a history that begins with the deposit and ends in their state', async () => {
    const { db } = s.ctx;
    // The quote_remark filter drops the orders that newOrder made with its default empty remark.
    // The one made with a remark is still in state 0, which the map below doesn't check.
    const seeded = await db
      .selectFrom('car_order')
      .select(['id', 'order_status'])
      .where('buyer_id', '=', BUYER)
      .where('quote_remark', '!=', '')
      .orderBy('id')
      .execute();
    expect(seeded.length).toBeGreaterThanOrEqual(11);
    const last = new Map<number, string>();
    for (const o of seeded) {
      const lines = (await history(o.id)).data ?? [];
      expect(lines[0]?.kind).toBe('depositPaid');
      const times = lines.map((l) => l.time);
      // The times are fixed-width texts from year down to second, so sorting them as strings sorts
      // them by time; equal times pass.
      expect([...times].sort()).toEqual(times);
      // Where several orders share a state, the one with the highest id decides what is compared.
      last.set(o.order_status, lines[lines.length - 1].kind);
    }
    expect(Object.fromEntries(last)).toMatchObject({
      1: 'applyAdvance',
      2: 'dispatch',
      3: 'pickUp',
      4: 'refuseRefund',
      5: 'cancel',
      6: 'approveRefund',
      7: 'approveAdvance',
      8: 'refuseAdvance',
    });
  });
});

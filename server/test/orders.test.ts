/*
 * Checks the rules of car orders over HTTP and through the operator commands: which action is
 * allowed from which state, what it does to the two wallets, how the records read and who may
 * touch them. Tests open a real order through the quote flow, and orderIn then writes the wanted
 * state into its row, so a case can begin anywhere without walking there. The server and the
 * wallets are shared and keep changing from test to test, so money is compared with a snapshot
 * taken within the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CarOrder, Paged } from '../../contract';
import { takeQuoteOnRequest } from '../src/db/seed/orders';
import { ledgerSum, Movement } from '../src/domain/wallet';
import { commands } from '../src/ops/orders';
import { startTestServer, type TestServer } from './harness';
import { BUYER, PAY, prepareOrderParties, SELLER, type PartyTokens } from './orderParties';

let s: TestServer;
/**
 * Filled in place by beforeAll; the closures below read the tokens only when they are called.
 */
const tokens: PartyTokens = { buyer: '', seller: '', stranger: '' };

beforeAll(async () => {
  s = await startTestServer();
  await prepareOrderParties(s, tokens);
});
afterAll(() => s.close());

/**
 * Reads the spendable balance, the part held for deposits, and the sum of the user's ledger lines.
 * The ledger has to equal money alone, without the held part.
 */
const wallet = async (id: number) => {
  const u = await s.ctx.db
    .selectFrom('user')
    .select(['money_fen', 'ymoney_fen'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { money: u.money_fen, held: u.ymoney_fen, ledger: await ledgerSum(s.ctx.db, id) };
};

/** The buyer takes a fresh quote of the seller's on a fresh request of his: the order is made as the app makes it. */
function takeQuote(buyerId: number, sellerId: number, depositFen: number): Promise<number> {
  // Opening the order moves depositFen from the buyer's money to held, and rejects when the
  // balance is too small. PAY works for either user as the buyer, since both have it set.
  return takeQuoteOnRequest(s.ctx.db, s.ctx.now(), {
    buyerId,
    sellerId,
    payPassword: PAY,
    brand: '宝马',
    carTitle: '宝马X3',
    exterior: '白',
    interior: '棕',
    remark: 'xDrive30i',
    priceFen: 25_000_000,
    depositFen,
  });
}

/** A fresh order between the demo buyer and seller, put straight into a state. */
async function orderIn(state: number, extra: { words?: string; c_type?: number | null } = {}): Promise<number> {
  // The order is opened properly first, so its deposit really is held whatever state is written
  // next. The pickup and refund tests rely on that.
  const id = await takeQuote(BUYER, SELLER, 500_000);
  // Writing the state skips what normally comes with it, such as the logistics record. Non-empty
  // words stand for uploaded documents, and a c_type of null means that no cancellation is filed.
  await s.ctx.db
    .updateTable('car_order')
    .set({ order_status: state, words: extra.words ?? '', c_type: extra.c_type ?? null })
    .where('id', '=', id)
    .execute();
  return id;
}

/**
 * Reads the row itself, so a refusal is checked by what is stored and not only by its reply.
 */
const stateOf = async (id: number) =>
  (await s.ctx.db.selectFrom('car_order').select('order_status').where('id', '=', id).executeTakeFirstOrThrow())
    .order_status;

/**
 * Valid as it stands, so a test can spread one changed field over it and know that this field
 * caused the refusal.
 */
const logistics = (carOrderId: number) => ({
  carOrderId,
  carPhoto: ['/qvo/storage/files/a.jpg', '/qvo/storage/files/b.jpg'],
  carVideo: '',
  carMessage: [
    { shuju1: '宝马', shuju2: 'X3', shuju3: '白', shuju4: '棕', shuju5: '顶配', shuju6: 'EN1', shuju7: 'LBV1' },
  ],
  departTime: '2030-03-09',
  departAddress: '天津港',
  shippingAddress: '上海',
  upName: '李明',
  upPhone: '13800000002',
  pUsername: '王建国',
  pPhone: '13800000001',
  pIdcard: '31010119800101001X',
  remark: '',
});

/**
 * The shape shared by the actions, so that tests can run them by name: an order id goes in, the
 * reply with its errno comes out.
 */
type Call = (id: number) => Promise<{ errno: number; errmsg: string; data: unknown }>;
/**
 * Each action is sent by the side it belongs to, with a valid body, which leaves the order's own
 * condition as the ground for a refusal. The keys are the names used in the state table. The test
 * on filed cancellations walks them too, so a new action needs a suitable starting state there.
 */
const calls: Record<string, Call> = {
  uploadDocuments: (id) =>
    s.post(
      '/carOrder/uploadDocuments',
      { carOrderId: id, words: '已转账', documents: '["/a.jpg"]' },
      { token: tokens.buyer },
    ),
  // The sum has to stay within the limit for the 250,000 yuan price set in takeQuote, or the
  // refusal would be about the amount.
  payment: (id) =>
    s.post('/carOrder/payment', { carOrderId: id, remark: '', installment: 100000 }, { token: tokens.buyer }),
  createLogistics: (id) => s.post('/carOrder/createLogistics', logistics(id), { token: tokens.seller }),
  accomplish: (id) => s.post('/carOrder/accomplish', { carOrderId: id }, { token: tokens.buyer }),
  cancel: (id) =>
    s.post('/carOrder/cancel', { carOrderId: id, cCause: '不要了', payPassword: PAY }, { token: tokens.buyer }),
  gCancel: (id) =>
    s.post('/carOrder/gCancel', { carOrderId: id, cCause: '没车了', payPassword: PAY }, { token: tokens.seller }),
};

/**
 * A refused command rejects its promise, where an HTTP action resolves with a non-zero errno.
 */
const op = (name: string, ...args: string[]) =>
  commands[name].run({ db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: () => {} }, args);

describe('order state machine', () => {
  // state × action (by its own side) → next state; a dash is a refusal that leaves the state as it was
  const X = null;
  // The column is the starting state. The payment row, for example, goes to 1 from 0 and from 8
  // and is refused elsewhere. These orders have no words, so createLogistics is refused from 0
  // here; the case with documents has its own test.
  const table: [string, (number | null)[]][] = [
    //                   0  1  2  3  4  5  6  7  8
    ['uploadDocuments', [0, X, X, X, X, X, X, X, 0]],
    ['payment', [1, X, X, X, X, X, X, X, 1]],
    ['createLogistics', [X, X, X, X, X, X, X, 2, X]],
    ['accomplish', [X, X, 3, X, X, X, X, X, X]],
    ['cancel', [5, 5, 5, X, X, X, X, 5, X]],
    ['gCancel', [5, 5, 5, X, X, X, X, 5, X]],
  ];
  it.each(table)('%s', async (action, row) => {
    // The index in the row is the starting state. Each column gets a fresh order, since a
    // successful action would spoil the next case.
    for (const [from, to] of row.entries()) {
      const id = await orderIn(from);
      const res = await calls[action](id);
      // 0 is a real next state, so a refusal is told by null and ?? must not become ||. For
      // uploadDocuments from 8, to is 0 and the expected state is 0; with || it would be 8.
      expect({ from, errno: res.errno, state: await stateOf(id) }).toEqual({
        from,
        errno: to === null ? 500 : 0,
        state: to ?? from,
      });
    }
  });

  it('lets the seller dispatch from 0 only once documents are uploaded, and the buyer apply only without them', async () => {
    // Documents reverse what state 0 allows. The payment is tried first, because after the
    // dispatch the order would be in state 2 and payment would be refused for that alone.
    const withDocs = await orderIn(0, { words: '已转账' });
    expect((await calls.payment(withDocs)).errno).toBe(500);
    expect((await calls.createLogistics(withDocs)).errno).toBe(0);
    expect(await stateOf(withDocs)).toBe(2);
  });

  it('refuses every move once a cancellation is filed', async () => {
    for (const action of Object.keys(calls)) {
      // Each action starts from a state where the table allows it: accomplish from 2,
      // createLogistics from 7, the rest from 0. Only the filed cancellation is then left to cause
      // the refusal.
      const id = await orderIn(action === 'accomplish' ? 2 : action === 'createLogistics' ? 7 : 0, { c_type: 2 });
      expect((await calls[action](id)).errno, action).toBe(500);
    }
  });

  it.each([
    ['review-advance', 1, ['approve'], 7],
    ['review-advance', 1, ['refuse', '材料不全'], 8],
    ['review-refund', 5, ['approve'], 6],
    ['review-refund', 5, ['refuse'], 4],
  ] as const)('operator %s %s %j → %s, and nothing from other states', async (name, from, args, to) => {
    const id = await orderIn(from);
    await op(name, String(id), ...args);
    expect(await stateOf(id)).toBe(to);
    // The first run has moved the order on to its next state, so repeating the same command tries
    // it from a state where it isn't allowed.
    await expect(op(name, String(id), ...args)).rejects.toThrow();
  });

  it('shows the refusal reason of an advance and clears it when the buyer applies again', async () => {
    const id = await orderIn(1);
    // The reason comes as separate arguments, as words on a command line do, and they are joined
    // with a space.
    await op('review-advance', String(id), 'refuse', '征信', '不足');
    const info = await s.get<CarOrder>('/carOrder/info', { token: tokens.buyer, query: { carOrderId: id } });
    expect(info.data).toMatchObject({ orderStatus: 8, mCause: '征信 不足' });
    expect((await calls.payment(id)).errno).toBe(0);
    expect(
      (await s.get<CarOrder>('/carOrder/info', { token: tokens.buyer, query: { carOrderId: id } })).data.mCause,
    ).toBe('');
  });
});

describe('money of an order', () => {
  it('holds the deposit, returns it on an approved refund, and keeps the ledger equal to the balance', async () => {
    const before = await wallet(BUYER);
    const id = await orderIn(0);
    expect(await wallet(BUYER)).toMatchObject({ money: before.money - 500_000, held: before.held + 500_000 });
    expect((await calls.cancel(id)).errno).toBe(0);
    // Filing the cancellation moves no money; the deposit stays held until the operator decides.
    expect((await wallet(BUYER)).held).toBe(before.held + 500_000);
    await op('review-refund', String(id), 'approve');
    const after = await wallet(BUYER);
    expect(after).toMatchObject({ money: before.money, held: before.held });
    expect(after.ledger).toBe(after.money);
  });

  // Both endings pay the seller the same sum, but his ledger line has a different kind:
  // orderBalance after a pickup, intentionPaidIn after a refused refund.
  it.each([
    ['pickup', 'accomplish', Movement.orderBalance],
    ['a refused refund', 'refuse', Movement.intentionPaidIn],
  ])('pays the held deposit to the seller on %s', async (_what, how, kind) => {
    const id = await orderIn(how === 'accomplish' ? 2 : 5);
    // Taken after the order is opened, when the deposit has already gone from money to held. The
    // buyer's money therefore stays as it is and only held falls by 500_000, while the seller's
    // money rises by the same amount.
    const [buyer, seller] = [await wallet(BUYER), await wallet(SELLER)];
    if (how === 'accomplish') expect((await calls.accomplish(id)).errno).toBe(0);
    else await op('review-refund', String(id), 'refuse');
    const [b, sl] = [await wallet(BUYER), await wallet(SELLER)];
    expect(b).toMatchObject({ money: buyer.money, held: buyer.held - 500_000, ledger: b.money });
    expect(sl).toMatchObject({ money: seller.money + 500_000, ledger: sl.money });
    // The ledger lines of an order carry its id in ref, as in 'order:12'.
    const entry = await s.ctx.db
      .selectFrom('consumption')
      .selectAll()
      .where('user_id', '=', SELLER)
      .where('ref', '=', `order:${id}`)
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ consumptiontype: kind, delta_fen: 500_000 });
    // the buyer's bill keeps only the line of paying the deposit, not a second one when it is paid over
    const buyerLines = await s.ctx.db
      .selectFrom('consumption')
      .select('consumptiontype')
      .where('user_id', '=', BUYER)
      .where('ref', '=', `order:${id}`)
      .execute();
    expect(buyerLines).toEqual([{ consumptiontype: Movement.intentionPaid }]);
  });

  it('refuses to open an order the balance does not cover, and writes nothing', async () => {
    const before = await wallet(SELLER);
    // The seller plays the buyer here and is asked for one fen more than he has, the smallest
    // deposit that must fail. Comparing the whole wallet also shows that no ledger line changed
    // the sum.
    await expect(takeQuote(SELLER, BUYER, before.money + 1)).rejects.toThrow('余额不足');
    expect(await wallet(SELLER)).toEqual(before);
  });

  it('checks the payment password before cancelling: wrong is 801, and the order stays', async () => {
    const id = await orderIn(0);
    const res = await s.post(
      '/carOrder/cancel',
      { carOrderId: id, cCause: '不要了', payPassword: '000000' },
      { token: tokens.buyer },
    );
    expect(res.errno).toBe(801);
    expect(await stateOf(id)).toBe(0);
    // A reason of spaces alone counts as empty. The password is right this time, so the 400 can't
    // be about it.
    const empty = await s.post(
      '/carOrder/cancel',
      { carOrderId: id, cCause: '  ', payPassword: PAY },
      { token: tokens.buyer },
    );
    expect(empty.errno).toBe(400);
  });

  it('records who cancelled and why', async () => {
    const a = await orderIn(7);
    const b = await orderIn(0);
    await calls.gCancel(a);
    await calls.cancel(b);
    const read = (id: number) => s.get<CarOrder>('/carOrder/info', { token: tokens.buyer, query: { carOrderId: id } });
    // cType tells who filed: 1 for the seller through gCancel, 2 for the buyer through cancel.
    expect((await read(a)).data).toMatchObject({ cType: 1, cCause: '没车了', orderStatus: 5 });
    expect((await read(b)).data).toMatchObject({ cType: 2, cCause: '不要了' });
  });
});

describe('advance application', () => {
  // The cases fit a limit of 80% of the price, rounded to a whole hundred yuan. 12_345_600 fen is
  // 123,456 yuan, 80% of that is 98,764.8, and the limit is 98,800: that sum passes and 98,801
  // doesn't. For 250,000 yuan the limit is exactly 200,000. Zero is refused as well.
  it.each([
    [12_345_600, 98_800, 0],
    [12_345_600, 98_801, 400],
    [25_000_000, 200_000, 0],
    [25_000_000, 200_100, 400],
    [25_000_000, 0, 400],
  ])('price %s fen: %s yuan → errno %s', async (priceFen, installment, errno) => {
    const id = await orderIn(0);
    // takeQuote fixes the price at 250,000 yuan, so the case's own price is written into the row
    // before applying.
    await s.ctx.db.updateTable('car_order').set({ actual_price_fen: priceFen }).where('id', '=', id).execute();
    const res = await s.post('/carOrder/payment', { carOrderId: id, remark: '', installment }, { token: tokens.buyer });
    expect(res.errno).toBe(errno);
  });
});

describe('order records', () => {
  it('sends the dispatched vehicles as JSON texts and the photos as one bracketed text; no cType while none is filed', async () => {
    const id = await orderIn(7);
    await calls.createLogistics(id);
    const { data } = await s.get<CarOrder>('/carOrder/info', { token: tokens.buyer, query: { carOrderId: id } });
    // The photo text is joined with a comma and a space and has no quotes, so it can't be parsed
    // as JSON. An address with a comma in it would be ambiguous here, and the request refuses one.
    expect(data.carphoto).toBe('[/qvo/storage/files/a.jpg, /qvo/storage/files/b.jpg]');
    expect(JSON.parse(data.carmessage[0])).toMatchObject({ shuju1: '宝马', shuju7: 'LBV1' });
    // The key itself has to be missing, and a check for undefined would not tell that apart from a
    // key holding undefined.
    expect('cType' in data).toBe(false);
    // Amounts are stored in fen and sent in yuan: 500_000 becomes 5000 and 25_000_000 becomes
    // 250000.
    expect(data).toMatchObject({ pUsername: '王建国', upname: '李明', earnestMoney: 5000, actualPrice: 250000 });
  });

  it.each([
    ['an 17-character identity number', { pIdcard: '31010119800101001' }, '身份证号格式不合法'],
    ['a bad sender mobile', { upPhone: '12345678901' }, '手机号格式不对'],
    ['no photos', { carPhoto: [] }, '请上传图片'],
    ['a photo address with a comma', { carPhoto: ['/a,b.jpg'] }, '车辆照片地址不正确'],
  ])('refuses a logistics request with %s', async (_what, change, message) => {
    // State 7 allows a dispatch, so the 400 comes from the changed field, and the order has to
    // stay in 7.
    const id = await orderIn(7);
    const res = await s.post('/carOrder/createLogistics', { ...logistics(id), ...change }, { token: tokens.seller });
    expect(res).toMatchObject({ errno: 400, errmsg: message });
    expect(await stateOf(id)).toBe(7);
  });

  it('lists by side and state; cType 1 keeps only filed cancellations; pages of 10', async () => {
    const list = (path: string, token: string, query: Record<string, string | number>) =>
      s.get<Paged<CarOrder>>(path, { token, query: { page: 1, limit: 10, ...query } });
    const all = await list('/carOrder/index', tokens.buyer, { orderStatus: '' });
    // Seeded orders and those left by earlier tests count too, so only a lower bound is certain.
    expect(all.data.total).toBeGreaterThan(10);
    expect(all.data.list).toHaveLength(10);
    // A last page that is partly filled counts as a page: 23 orders make 3 pages.
    expect(all.data.pages).toBe(Math.ceil(all.data.total / 10));
    // In the query, cType 1 asks for orders with a cancellation filed; the records themselves may
    // carry 1 or 2.
    const pending = await list('/carOrder/index', tokens.buyer, { orderStatus: '5', cType: 1 });
    expect(pending.data.list.every((o) => o.orderStatus === 5 && o.cType !== undefined)).toBe(true);
    const sellerSide = await list('/carOrder/gIndex', tokens.seller, { orderStatus: 7 });
    expect(sellerSide.data.total).toBeGreaterThan(0);
    expect(sellerSide.data.list.every((o) => o.orderStatus === 7)).toBe(true);
    // The path picks the side, not the token: the buyer sells nothing, so the seller's list is
    // empty for him.
    expect((await list('/carOrder/gIndex', tokens.buyer, {})).data.total).toBe(0);
    expect((await list('/carOrder/index', tokens.stranger, {})).data.total).toBe(0);
  });
});

describe('access', () => {
  it('refuses another user every order endpoint, with no data', async () => {
    const id = await orderIn(0);
    const as = { token: tokens.stranger };
    const replies = [
      await s.get('/carOrder/info', { ...as, query: { carOrderId: id } }),
      await s.post('/carOrder/cancel', { carOrderId: id, cCause: 'x', payPassword: PAY }, as),
      await s.post('/carOrder/gCancel', { carOrderId: id, cCause: 'x', payPassword: PAY }, as),
      await s.post('/carOrder/accomplish', { carOrderId: id }, as),
      await s.post('/carOrder/createLogistics', logistics(id), as),
      await s.post('/carOrder/payment', { carOrderId: id, remark: '', installment: 1 }, as),
      await s.post('/carOrder/uploadDocuments', { carOrderId: id, words: 'x', documents: '["/a.jpg"]' }, as),
      await s.get('/visa/queryVisa', { ...as, query: { carOrderId: id } }),
      await s.post('/visa/start', { carOrderId: id }, as),
    ];
    // Every endpoint gives the answer for an order that doesn't exist. The two cancels do so as
    // well, although prepareOrderParties sets no payment password for the stranger, so a password
    // error must not come first.
    for (const r of replies) expect(r).toMatchObject({ errno: 500, errmsg: '订单不存在', data: null });
    expect(await stateOf(id)).toBe(0);
  });

  it("refuses each side the other side's moves", async () => {
    const id = await orderIn(0);
    const asSeller = { token: tokens.seller };
    const asBuyer = { token: tokens.buyer };
    const replies = [
      await s.post('/carOrder/cancel', { carOrderId: id, cCause: 'x', payPassword: PAY }, asSeller),
      await s.post('/carOrder/gCancel', { carOrderId: id, cCause: 'x', payPassword: PAY }, asBuyer),
      await s.post('/carOrder/payment', { carOrderId: id, remark: '', installment: 1 }, asSeller),
      await s.post('/carOrder/uploadDocuments', { carOrderId: id, words: 'x', documents: '["/a.jpg"]' }, asSeller),
      await s.post('/carOrder/createLogistics', logistics(id), asBuyer),
      await s.get('/visa/queryVisa', { ...asSeller, query: { carOrderId: id } }),
    ];
    for (const r of replies) expect(r.errno).toBe(500);
    expect(await stateOf(id)).toBe(0);
    // The seller is refused the buyer's moves but can still read the order, being one of its two
    // sides.
    expect((await s.get('/carOrder/info', { token: tokens.seller, query: { carOrderId: id } })).errno).toBe(0);
  });

  it('asks for sign-in without a token', async () => {
    expect((await s.get('/carOrder/index')).errno).toBe(501);
    // The request names an order id, yet the answer is about signing in and not about the order.
    expect((await s.post('/carOrder/accomplish', { carOrderId: 1 })).errno).toBe(501);
  });
});

describe('e-signing', () => {
  it('is 625 before it starts, 621 while signing, 0 once signed', async () => {
    const id = await orderIn(0);
    // A function, so that each check asks the server again and sees the state of that moment.
    const query = () => s.get('/visa/queryVisa', { token: tokens.buyer, query: { carOrderId: id } });
    expect((await query()).errno).toBe(625);
    expect((await s.post('/visa/start', { carOrderId: id }, { token: tokens.buyer })).errno).toBe(0);
    // Starting again while the signing is open is answered with 621, the same code the query
    // gives.
    expect((await s.post('/visa/start', { carOrderId: id }, { token: tokens.buyer })).errno).toBe(621);
    expect((await query()).errno).toBe(621);
    // The operator command completes the signing, and the buyer's next query sees it.
    await op('visa-signed', String(id));
    expect((await query()).errno).toBe(0);
  });
});

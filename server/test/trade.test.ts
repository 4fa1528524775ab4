/*
 * Drives the find-car trade over HTTP: a buyer posts requests, suppliers quote on them, and the
 * buyer takes a quote by paying its deposit with a payment password. The helpers create requests
 * and quotes through the same endpoints, while wallets and orders are read straight from the
 * database to check what the replies claim. All cases share one server and its accounts, so they
 * compare balances and totals before and after instead of expecting fixed figures. Cases that lock
 * a password or fill a wallet use accounts of their own.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CarDetails, LookingCar, MyLookingCar, OpenRequest, Paged } from '../../contract';
import { setPayPassword } from '../src/domain/payPassword';
import { requestTaken } from '../src/domain/trade';
import { writeTransaction } from '../src/db/connection';
import { ledgerSum, move, Movement } from '../src/domain/wallet';
import { startTestServer, type TestServer } from './harness';
import { quoteBody } from './quotes';

let s: TestServer;
let buyer: string; // 13800000001: verified, payment password 123456, balance 200 000 yuan
let supplier: string; // 13800000002: verified
let other: string; // 13800000008: verified, no payment password
let unverified: string; // 13800000003

/**
 * Also given to the accounts whose password a case sets itself.
 */
const PAY = '123456';
/**
 * The number goes into brand and model, which lets a test tell which entry of a batch a listed
 * request came from.
 */
const car = (n: number) => ({ brand: `品牌${n}`, vehicletype: `车型${n}`, appearance: '白', trim: '黑', remark: '' });

async function userId(mobile: string): Promise<number> {
  const row = await s.ctx.db.selectFrom('user').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Returns both balances together with the sum of the user's ledger entries, so a test can check
 * that the stored balance and its history agree.
 */
async function wallet(mobile: string) {
  const id = await userId(mobile);
  const row = await s.ctx.db
    .selectFrom('user')
    .select(['money_fen', 'ymoney_fen'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...row, ledger: await ledgerSum(s.ctx.db, id) };
}

/** Posts requests as `token` and returns the new ids, newest first. */
async function post(token: string, n: number): Promise<number[]> {
  // Creates the batch, then reads back the first `n` entries of the user's own list. This works
  // only while nobody else posts as the same user in between, so calls for one token must follow
  // one another.
  const res = await s.post('/lookingCar/create', { lcs: Array.from({ length: n }, (_, i) => car(i)) }, { token });
  expect(res.errno).toBe(0);
  const list = await s.get<Paged<MyLookingCar>>('/lookingCar/index', { token, query: { type: 0, page: 1, limit: n } });
  return list.data.list.map((r) => r.id);
}

/**
 * Quotes as the supplier unless told otherwise. Checking the message instead of the number makes a
 * failure show the reason for the refusal.
 */
async function quoteOn(lookingCarId: number, over: Record<string, unknown> = {}, token = supplier): Promise<number> {
  const res = await s.post<{ id: number }>('/lookingCar/gCreate', quoteBody(lookingCarId, over), { token });
  expect(res.errmsg).toBe('成功');
  return res.data.id;
}

beforeAll(async () => {
  s = await startTestServer();
  [buyer, supplier, other, unverified] = await Promise.all(
    ['13800000001', '13800000002', '13800000008', '13800000003'].map((m) => s.signIn(m)),
  );
});
afterAll(() => s.close());

describe('find-car requests', () => {
  it('posts one request per wanted vehicle and lists them with their quote ids', async () => {
    // Newest first, so the last entry of the batch comes out first: `first` is the one made from
    // `car(0)`.
    const [second, first] = await post(buyer, 2);
    const q = await quoteOn(first);
    const list = await s.get<Paged<MyLookingCar>>('/lookingCar/index', {
      token: buyer,
      query: { type: 0, page: 1, limit: 10 },
    });
    const byId = new Map(list.data.list.map((r) => [r.id, r]));
    expect(byId.get(first)).toMatchObject({ brand: '品牌0', vehicletype: '车型0', appearance: '白', trim: '黑' });
    expect(byId.get(first)!.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The ids travel as one string, which is empty for a request without quotes.
    expect(byId.get(first)!.carDetailslds).toBe(String(q));
    expect(byId.get(second)!.carDetailslds).toBe('');
    expect(list.data.total).toBeGreaterThanOrEqual(2);

    const info = await s.get<{ date: { lookingCar: LookingCar; carDetails: CarDetails[] } }>('/lookingCar/info', {
      token: buyer,
      query: { lookingCarId: first, pages: 1, limit: 10 },
    });
    expect(info.data.date.lookingCar.id).toBe(first);
    // Prices sent as text such as '265000' come back as numbers, and the reply spells some fields
    // its own way (`usernmae`, `earnestmoney`).
    expect(info.data.date.carDetails).toEqual([
      expect.objectContaining({
        id: q,
        actualprice: 265000,
        guideprice: 300000,
        earnestmoney: 5000,
        usernmae: '李明',
        phone: '13800000002',
        carTitle: '凯美瑞 2.5G',
        carUrl: '["/static/images/main/car6.png"]',
      }),
    ]);
  });

  it('counts the suppliers that quoted, not their quotes', async () => {
    const [id] = await post(buyer, 1);
    await quoteOn(id);
    // A second quote from the same supplier adds to the list but not to the number of suppliers.
    await quoteOn(id, { actualPrice: 260000 });
    await quoteOn(id, {}, other);
    const info = await s.get<{ date: { carDetails: CarDetails[]; supplierNum: number } }>('/lookingCar/info', {
      token: buyer,
      query: { lookingCarId: id, pages: 1, limit: 10 },
    });
    expect(info.data.date.carDetails).toHaveLength(3);
    expect(info.data.date.supplierNum).toBe(2);
  });

  // The limit is nine vehicles, so ten fail. In the second row one good vehicle comes before one
  // whose colour is just a space: a single bad entry refuses the whole batch.
  it.each([
    [{ lcs: Array.from({ length: 10 }, (_, i) => car(i)) }, '一次最多找9辆车'],
    [{ lcs: [car(1), { ...car(2), appearance: ' ' }] }, '请输入爱车外观'],
    [{ lcs: [] }, '请添加要找的车型'],
  ])('refuses %j with "%s" and posts nothing', async (body, message) => {
    // Comparing totals would expose a batch that was stored in part before its refusal.
    const before = await s.get<Paged<MyLookingCar>>('/lookingCar/index', { token: other, query: { page: 1 } });
    const res = await s.post('/lookingCar/create', body, { token: other });
    expect(res).toMatchObject({ errmsg: message, data: null });
    expect(res.errno).not.toBe(0);
    const after = await s.get<Paged<MyLookingCar>>('/lookingCar/index', { token: other, query: { page: 1 } });
    expect(after.data.total).toBe(before.data.total);
  });

  it('takes nine vehicles at once, and only from verified users', async () => {
    expect(
      (await s.post('/lookingCar/create', { lcs: Array.from({ length: 9 }, (_, i) => car(i)) }, { token: other }))
        .errno,
    ).toBe(0);
    const res = await s.post('/lookingCar/create', { lcs: [car(1)] }, { token: unverified });
    expect(res.errno).not.toBe(0);
    // An unverified user may not even browse the open requests of others.
    expect((await s.get('/lookingCar/gIndex', { token: unverified, query: { page: 1 } })).errno).not.toBe(0);
    // Without a token the answer is 501, the sign-in error, and not a refusal about verification.
    expect((await s.post('/lookingCar/create', { lcs: [car(1)] })).errno).toBe(501);
  });

  it('withdraws a request: it leaves the lists and takes no more quotes', async () => {
    const [id] = await post(buyer, 1);
    expect((await s.post('/lookingCar/deleted', { lookingCarId: id }, { token: buyer })).errno).toBe(0);
    // The limit of 100 puts the whole list on one page, so a missing id means it is gone and not
    // merely further on.
    const mine = await s.get<Paged<MyLookingCar>>('/lookingCar/index', {
      token: buyer,
      query: { page: 1, limit: 100 },
    });
    expect(mine.data.list.map((r) => r.id)).not.toContain(id);
    const open = await s.get<Paged<OpenRequest>>('/lookingCar/gIndex', {
      token: supplier,
      query: { page: 1, limit: 100 },
    });
    expect(open.data.list.map((r) => r.lookingCar.id)).not.toContain(id);
    // A supplier may still have the page open, so hiding the request is not enough: quoting on its
    // id must fail too.
    expect((await s.post('/lookingCar/gCreate', quoteBody(id), { token: supplier })).errno).not.toBe(0);
  });
});

describe('supplier quotes', () => {
  it("lists others' open requests with the supplier's own quote count, never his own requests", async () => {
    const [id] = await post(buyer, 1);
    const [own] = await post(supplier, 1);
    // Fetches the list afresh each time and checks on every call that the supplier's own request
    // stays out of it.
    const count = async () => {
      const res = await s.get<Paged<OpenRequest>>('/lookingCar/gIndex', {
        token: supplier,
        query: { type: 0, page: 1, limit: 100, userId: 1 },
      });
      expect(res.data.list.map((e) => e.lookingCar.id)).not.toContain(own);
      return res.data.list.find((e) => e.lookingCar.id === id)!;
    };
    expect(await count()).toMatchObject({ offerNum: 0, boo: 0, lookingCar: { id, brand: '品牌0' } });
    await quoteOn(id);
    await quoteOn(id);
    expect((await count()).offerNum).toBe(2);
  });

  it('pages through the unclaimed requests newest first, then the ones an order holds, at any page size', async () => {
    const me = await userId('13800000002');
    // Works out the expected order from the table and then walks the endpoint page by page at
    // several sizes. It can be called again after the data changes, because nothing is kept
    // between calls.
    async function expectPages() {
      const rows = await s.ctx.db
        .selectFrom('looking_car as l')
        .select(['l.id', sql<number>`${requestTaken(sql.ref('l.id'))}`.as('taken')])
        .where('l.status', '=', 0)
        .where('l.user_id', '!=', me)
        .execute();
      const claimed = rows.filter((r) => Number(r.taken)).length;
      // Both groups need at least three rows; otherwise the small page sizes would hardly cross
      // from one group to the other, where paging is most likely to go wrong.
      expect(claimed).toBeGreaterThan(2);
      expect(rows.length - claimed).toBeGreaterThan(2);
      // Unclaimed rows carry 0 and sort ahead of taken ones with 1; inside a group the higher id
      // comes first. Ids 5 (taken), 7 and 9 (both free) give 9, 7, 5.
      const order = rows
        .sort((a, b) => Number(a.taken) - Number(b.taken) || b.id - a.id)
        .map((r) => [r.id, Number(r.taken)]);
      for (const limit of [1, 3, 4, 10, 100]) {
        const seen: number[][] = [];
        // Goes one page past the end, which must add no rows and still report the right total.
        for (let page = 1; page <= Math.ceil(order.length / limit) + 1; page++) {
          const res = await s.get<Paged<OpenRequest>>('/lookingCar/gIndex', {
            token: supplier,
            query: { page, limit },
          });
          expect(res.data, `page ${page} of ${limit}`).toMatchObject({
            total: order.length,
            pages: Math.ceil(order.length / limit),
          });
          seen.push(...res.data.list.map((e) => [e.lookingCar.id, e.boo]));
        }
        // Comparing the joined pages with the full order catches rows that are repeated, skipped
        // or misplaced at a page boundary.
        expect(seen, `pages of ${limit}`).toEqual(order);
      }
    }
    await expectPages();
    // the total follows new, withdrawn and removed requests, the supplier's own among them
    const [, withdrawn, removed] = await post(other, 3);
    await post(supplier, 2);
    expect((await s.post('/lookingCar/deleted', { lookingCarId: withdrawn }, { token: other })).errno).toBe(0);
    // Deletes the row behind the service's back, so a total that was only adjusted by the
    // endpoints would now be wrong.
    await s.ctx.db.deleteFrom('looking_car').where('id', '=', removed).execute();
    await expectPages();
  });

  it("shows the supplier his quotes on a request and the requester's contact masked", async () => {
    const [id] = await post(buyer, 1);
    const mine = await quoteOn(id);
    // A rival's quote on the same request, which must not show up in this supplier's view.
    await quoteOn(id, {}, other);
    const res = await s.get<{ lookingCar: LookingCar; cardetails: CarDetails[]; phone: string; username: string }>(
      '/lookingCar/gInfo',
      { token: supplier, query: { lookingCarId: id, pages: 1, limit: 10 } },
    );
    expect(res.data.lookingCar.id).toBe(id);
    expect(res.data.cardetails.map((q) => q.id)).toEqual([mine]);
    // The first three and last four digits stay readable, and of the name just its first
    // character.
    expect(res.data.phone).toBe('138****0001');
    expect(res.data.username).toBe('王**');
  });

  // Each row spoils one field of an otherwise valid quote. A deposit of 300000 is refused because
  // the price in the standard body is 265000.
  it.each([
    [{ guidePrice: '' }, '请输入指导价格'],
    [{ guidePrice: '00' }, '指导价格不能为0'],
    [{ actualPrice: '0.0' }, '购车价格不能为0'],
    [{ earnestMoney: 0 }, '车辆定金不能为0'],
    [{ actualPrice: 'abc' }, '购车价格格式不正确'],
    [{ earnestMoney: 300000 }, '车辆定金不能高于购车价格'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ carTitle: '' }, '请输入车型'],
    [{ carUrl: JSON.stringify(Array.from({ length: 10 }, () => '/static/a.png')) }, '车辆照片最多9张'],
    [{ carUrl: '["javascript:alert(1)"]' }, '车辆照片格式不正确'],
  ])('refuses a quote with %j: "%s"', async (over, message) => {
    const [id] = await post(buyer, 1);
    const res = await s.post('/lookingCar/gCreate', quoteBody(id, over), { token: supplier });
    expect(res).toMatchObject({ errmsg: message, data: null });
  });
});

describe("another user's ids", () => {
  it('are refused with no data on every endpoint that names one', async () => {
    const [id] = await post(buyer, 1);
    const [own] = await post(supplier, 1);
    const q = await quoteOn(id);
    // Each call pairs a valid session with an id that is not its to use: a stranger reading or
    // taking a quote, a supplier quoting on his own request, or a buyer naming a quote together
    // with a request it was not made for. The last one names an id expected not to exist.
    const calls = [
      s.get('/lookingCar/info', { token: supplier, query: { lookingCarId: id } }),
      s.post('/lookingCar/deleted', { lookingCarId: id }, { token: supplier }),
      s.get('/lookingCar/gInfo', { token: supplier, query: { lookingCarId: own } }),
      s.post('/lookingCar/gCreate', quoteBody(own), { token: supplier }),
      s.get('/lookingCar/byCarDetailsId', { token: other, query: { carDetailsId: q } }),
      s.post('/lookingCar/createOrder', { payPassword: PAY, carDetailsId: q, lookCarId: id }, { token: other }),
      s.post('/lookingCar/createOrder', { payPassword: PAY, carDetailsId: q, lookCarId: id }, { token: supplier }),
      s.post('/lookingCar/createOrder', { payPassword: PAY, carDetailsId: q, lookCarId: own }, { token: buyer }),
      s.get('/lookingCar/info', { token: buyer, query: { lookingCarId: 999999 } }),
    ];
    for (const res of await Promise.all(calls)) {
      expect(res.errno).not.toBe(0);
      // An error number alone would not do: the reply must not carry the record along either.
      expect(res.data).toBeNull();
    }
    // the two sides of the quote may read it
    expect((await s.get('/lookingCar/byCarDetailsId', { token: buyer, query: { carDetailsId: q } })).errno).toBe(0);
    expect((await s.get('/lookingCar/byCarDetailsId', { token: supplier, query: { carDetailsId: q } })).errno).toBe(0);
  });
});

describe('taking a quote', () => {
  it('pays the deposit into held money and writes the order in state 0 as the pages read it', async () => {
    const [id] = await post(buyer, 1);
    const q = await quoteOn(id);
    const before = await wallet('13800000001');
    const res = await s.post<{ carOrderId: number }>(
      '/lookingCar/createOrder',
      { payPassword: PAY, carDetailsId: q, lookCarId: id },
      { token: buyer },
    );
    expect(res.errno).toBe(0);
    const after = await wallet('13800000001');
    // Amounts are kept in fen: the deposit of 5000 yuan is 500,000 fen, which leaves the spendable
    // balance and arrives in the held one.
    expect(after.money_fen).toBe(before.money_fen - 500_000);
    expect(after.ymoney_fen).toBe(before.ymoney_fen + 500_000);
    // The ledger follows the spendable balance alone, so money moved into held counts as gone from
    // it.
    expect(after.ledger).toBe(after.money_fen);
    const order = await s.ctx.db
      .selectFrom('car_order')
      .selectAll()
      .where('id', '=', res.data.carOrderId)
      .executeTakeFirstOrThrow();
    expect(order).toMatchObject({
      buyer_id: await userId('13800000001'),
      seller_id: await userId('13800000002'),
      order_status: 0,
      brand: '丰田',
      car_title: '凯美瑞 2.5G',
      trim: '珍珠白',
      appearance: '黑',
      remark: '凯美瑞 2.5G',
      earnest_money_fen: 500_000,
      actual_price_fen: 26_500_000,
      car_details_id: q,
      looking_car_id: id,
    });
    // The ledger entry is found by its reference to the order, which ties the payment to what it
    // paid for.
    const entry = await s.ctx.db
      .selectFrom('consumption')
      .selectAll()
      .where('ref', '=', `order:${order.id}`)
      .executeTakeFirstOrThrow();
    expect(entry).toMatchObject({ consumptiontype: Movement.intentionPaid, delta_fen: -500_000 });

    // suppliers now see the request as taken (grey)
    const open = await s.get<Paged<OpenRequest>>('/lookingCar/gIndex', {
      token: other,
      query: { page: 1, limit: 100 },
    });
    expect(open.data.list.find((e) => e.lookingCar.id === id)?.boo).toBe(1);

    // the same quote, or another quote on the same request, cannot be taken again
    const q2 = await quoteOn(id, {}, other);
    // `q2` comes from another supplier, so its refusal shows that the order claims the whole
    // request and not just one quote.
    for (const carDetailsId of [q, q2]) {
      const again = await s.post(
        '/lookingCar/createOrder',
        { payPassword: PAY, carDetailsId, lookCarId: id },
        { token: buyer },
      );
      expect(again.errno).not.toBe(0);
    }
    // Refused attempts must not have taken a second deposit.
    expect((await wallet('13800000001')).money_fen).toBe(after.money_fen);
    // nor can the request be withdrawn under its order
    expect((await s.post('/lookingCar/deleted', { lookingCarId: id }, { token: buyer })).errno).not.toBe(0);
  });

  it('answers 801 for a wrong password, 803 without one, 802 for a low balance, moving nothing', async () => {
    const [id] = await post(buyer, 1);
    // The deposit of 300,000 yuan is more than the wallet holds. The price is raised with it,
    // because a deposit above the price would be refused when quoting.
    const q = await quoteOn(id, { actualPrice: '9000000', earnestMoney: 300000 });
    const before = await wallet('13800000001');
    // The balance is too low here as well, so getting 801 and not 802 shows that the password is
    // judged first.
    const wrong = await s.post(
      '/lookingCar/createOrder',
      { payPassword: '000000', carDetailsId: q, lookCarId: id },
      { token: buyer },
    );
    expect(wrong.errno).toBe(801);
    const low = await s.post(
      '/lookingCar/createOrder',
      { payPassword: PAY, carDetailsId: q, lookCarId: id },
      { token: buyer },
    );
    expect(low.errno).toBe(802);
    expect(await wallet('13800000001')).toEqual(before);
    const none = await s.ctx.db.selectFrom('car_order').select('id').where('car_details_id', '=', q).execute();
    expect(none).toEqual([]);

    // The request belongs to `other`, so his missing payment password is what stops the order, not
    // a lack of rights to it.
    const [theirs] = await post(other, 1);
    const q2 = await quoteOn(theirs);
    const unset = await s.post(
      '/lookingCar/createOrder',
      { payPassword: PAY, carDetailsId: q2, lookCarId: theirs },
      { token: other },
    );
    expect(unset.errno).toBe(803);
  });

  it('counts wrong passwords across attempts: the fifth locks, the sixth is refused even with the right one', async () => {
    // An account no other case here uses, since locking the shared buyer would make later orders
    // fail.
    const mobile = '13800000009';
    const token = await s.signIn(mobile);
    const id = await userId(mobile);
    await setPayPassword(s.ctx.db, id, PAY);
    // Credits 10,000 yuan through the wallet's own `move`, which keeps the ledger in step with the
    // balance; the default deposit of 5000 fits in it.
    await writeTransaction(s.ctx.db, (trx) =>
      move(trx, { userId: id, deltaFen: 1_000_000, consumptiontype: Movement.recharge, at: Date.now() }),
    );
    const [lookCarId] = await post(token, 1);
    const carDetailsId = await quoteOn(lookCarId);
    const attempt = (payPassword: string) =>
      s.post('/lookingCar/createOrder', { payPassword, carDetailsId, lookCarId }, { token });
    // These tries come in as separate requests, so the count must outlive each refused order and
    // not be undone with it.
    for (let i = 0; i < 4; i++) expect((await attempt('999999')).errno).toBe(801);
    expect((await attempt('999999')).errno).toBe(805);
    const locked = await attempt(PAY);
    expect(locked.errno).toBe(805);
    expect(locked.errmsg).toContain('分钟后再试');
    // Moves the test server's clock past the fifteen minutes of the lock, after which the right
    // password works again.
    s.advance(16 * 60_000);
    expect((await attempt(PAY)).errno).toBe(0);
  });

  it('keeps the books sound under 50 concurrent orders on one wallet with room for 20', async () => {
    const buyerMobile = '13800000006';
    const token = await s.signIn(buyerMobile);
    const id = await userId(buyerMobile);
    await setPayPassword(s.ctx.db, id, PAY);
    // 20,500 yuan pays for twenty deposits of 1000 and leaves 500, too little for another.
    await writeTransaction(s.ctx.db, (trx) =>
      move(trx, { userId: id, deltaFen: 20_500 * 100, consumptiontype: Movement.recharge, at: Date.now() }),
    );
    const requests: number[] = [];
    // A batch holds nine at most, so six batches give 54 requests, of which 50 are used. They go
    // one after another because `post` reads its ids back from the top of the list.
    for (let i = 0; i < 6; i++) requests.push(...(await post(token, 9)));
    const pairs = await Promise.all(
      requests
        .slice(0, 50)
        .map(async (lookCarId) => ({ lookCarId, carDetailsId: await quoteOn(lookCarId, { earnestMoney: 1000 }) })),
    );
    // All orders are sent together. If checking the balance and taking the money were separate
    // steps, two orders could both spend the same last 1000 yuan.
    const replies = await Promise.all(
      pairs.map((p) => s.post('/lookingCar/createOrder', { payPassword: PAY, ...p }, { token })),
    );
    const errnos = replies.map((r) => r.errno);
    expect(errnos.filter((e) => e === 0)).toHaveLength(20);
    // The other thirty must fail for lack of money and not through some clash between the orders.
    expect(errnos.filter((e) => e === 802)).toHaveLength(30);
    const after = await wallet(buyerMobile);
    expect(after.money_fen).toBe(500 * 100);
    expect(after.ymoney_fen).toBe(20_000 * 100);
    // A balance overwritten by a parallel order would no longer match the sum of its entries.
    expect(after.ledger).toBe(after.money_fen);
    const orders = await s.ctx.db.selectFrom('car_order').select('id').where('buyer_id', '=', id).execute();
    expect(orders).toHaveLength(20);
  });

  it('never opens an order on a request withdrawn while the payment password was being checked', async () => {
    const requests = await post(buyer, 9);
    const quotes = await Promise.all(requests.map((id) => quoteOn(id, { earnestMoney: 100 })));
    const before = await wallet('13800000001');
    // The order and the withdrawal of a request start together, so either may win; nine requests
    // give the race nine chances.
    const replies = await Promise.all(
      requests.map((lookCarId, i) =>
        Promise.all([
          s.post('/lookingCar/createOrder', { payPassword: PAY, carDetailsId: quotes[i], lookCarId }, { token: buyer }),
          s.post('/lookingCar/deleted', { lookingCarId: lookCarId }, { token: buyer }),
        ]),
      ),
    );
    // each request went one way: taken (its withdrawal refused) or withdrawn (its order refused)
    for (const [order, withdrawal] of replies)
      expect([order.errno, withdrawal.errno].filter((e) => e === 0)).toHaveLength(1);
    const orders = await s.ctx.db
      .selectFrom('car_order as o')
      .innerJoin('looking_car as l', 'l.id', 'o.looking_car_id')
      .select(['o.id', 'l.status'])
      .where('o.looking_car_id', 'in', requests)
      .execute();
    // Status 0 is a request still open, so a row left here would be an order on a withdrawn
    // request.
    expect(orders.filter((o) => o.status !== 0)).toEqual([]);
    const taken = replies.filter(([order]) => order.errno === 0).length;
    expect(orders).toHaveLength(taken);
    const after = await wallet('13800000001');
    // Each deposit is 100 yuan, or 10,000 fen, so the wallet must have paid for the orders that
    // went through and for nothing else.
    expect(after.money_fen).toBe(before.money_fen - taken * 10_000);
    expect(after.ledger).toBe(after.money_fen);
  });
});

describe('operator commands', () => {
  it('credit writes a recharge entry; set-pay-password reads the digits from standard input only', async () => {
    const { commands } = await import('../src/ops/trade');
    const printed: string[] = [];
    // Builds what a command runs with: the test's database and settings, a fixed text in place of
    // standard input, and a `print` that collects the output for checking.
    const ops = (input = '') => ({
      db: s.ctx.db,
      settings: s.ctx.settings,
      readInput: async () => input,
      print: (l: string) => void printed.push(l),
    });
    const before = await wallet('13800000007');
    await commands.credit.run(ops(), ['13800000007', '1234.5']);
    const after = await wallet('13800000007');
    // 1234.5 yuan is 123,450 fen.
    expect(after.money_fen - before.money_fen).toBe(123_450);
    expect(after.ledger).toBe(after.money_fen);
    // A credit cannot be used to take money away: a negative amount is refused.
    await expect(commands.credit.run(ops(), ['13800000007', '-5'])).rejects.toThrow();

    await expect(commands['set-pay-password'].run(ops('12ab56\n'), ['13800000007'])).rejects.toThrow();
    // Digits given as an argument are refused; command-line arguments can end up in shell history
    // and process lists.
    await expect(commands['set-pay-password'].run(ops(), ['13800000007', '654321'])).rejects.toThrow();
    // The line break that comes with piped or typed input must not count as part of the password.
    await commands['set-pay-password'].run(ops('654321\n'), ['13800000007']);
    const row = await s.ctx.db
      .selectFrom('user')
      .select('pay_password_hash')
      .where('mobile', '=', '13800000007')
      .executeTakeFirstOrThrow();
    // What is stored is a scrypt hash with its scheme in front, never the digits.
    expect(row.pay_password_hash).toMatch(/^scrypt\$/);
    // Looks through the output of every command run above, so the digits may not be echoed in a
    // success message either.
    expect(printed.join('\n')).not.toContain('654321');
  });
});

/*
 * Sends malformed numbers to the HTTP API and checks that they are refused with errno 400 and a
 * message about the field at fault, while well-formed ones pass. One table-driven test tries bad
 * page and limit values on every listed path; the others try amounts as customer budgets and as
 * order advances. One server and one signed-in user serve them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerSource } from '../../contract';
import { startTestServer, type TestServer } from './harness';

// Numbers from outside: page and limit are finite whole numbers within bounds on every paged list, and every
// amount accepts only plain decimals, as the wallet's amounts do.

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn('13800000001');
});
afterAll(() => s.close());

/**
 * The second element is the query sent beside page and limit, so that the plain request passes and
 * a refusal concerns only the count under test.
 */
const PAGED_LISTS: [string, Record<string, string>][] = [
  ['/activity/index', {}],
  ['/poster/index', {}],
  ['/video/index', {}],
  ['/video/myVideo', { type: '1' }],
  ['/home/search', { keyword: '宝马' }],
  ['/car/index', {}],
  ['/carOrder/index', {}],
  ['/carOrder/gIndex', {}],
  ['/carpinpai/findCheXiByPinPai', { pinpai: '宝马' }],
  ['/info/queryInfo', {}],
  ['/client/index', {}],
  ['/source/index', {}],
  ['/company/getUserList', {}],
  ['/consumption/index', {}],
  ['/lookingCar/index', {}],
  ['/lookingCar/gIndex', {}],
];

/**
 * Bad for both fields. '1e309' becomes Infinity as a JavaScript number, Number(' ') is 0, and
 * '100001000' is whole and finite but over both upper bounds.
 */
const BAD_COUNTS = ['1e309', '-1', '0', '2.5', 'abc', ' ', '100001000'];

describe('page and limit', () => {
  it.each(PAGED_LISTS)('%s answers a plain page and refuses the rest with 400', async (path, extra) => {
    const good = await s.get(path, { token, query: { ...extra, page: 2, limit: 5 } });
    expect(good.errno).toBe(0);
    for (const field of ['page', 'limit']) {
      // The last value depends on the field because the upper bounds differ: 101 is already too
      // large for limit.
      for (const value of [...BAD_COUNTS, field === 'limit' ? '101' : '100001']) {
        const res = await s.get(path, { token, query: { ...extra, [field]: value } });
        // field and value stand on both sides so that a failure inside the loops shows which input
        // caused it.
        expect({ field, value, errno: res.errno, errmsg: res.errmsg }).toEqual({
          field,
          value,
          errno: 400,
          errmsg: `参数错误：${field}`,
        });
      }
    }
  });
});

describe('amounts', () => {
  // Number() would read '1e3' as 1000, '0x10' as 16 and '' as 0, so conversion alone would let
  // these in. '1.234' has one decimal too many.
  const NOT_PLAIN = ['1e3', '0x10', ' ', '', '-5', '1.234', 'Infinity', '1,000'];
  let sourceid: number;
  let orderId: number;
  let userid: number;
  beforeAll(async () => {
    sourceid = (await s.post<CustomerSource>('/source/createOrUpdate', { value: '金额测试' }, { token })).data.id;
    const buyer = await s.ctx.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', '13800000001')
      .executeTakeFirstOrThrow();
    // Any order of this buyer will do, since the assertions look at the answer about the amount
    // and not at the order's state.
    const order = await s.ctx.db
      .selectFrom('car_order')
      .select('id')
      .where('buyer_id', '=', buyer.id)
      .executeTakeFirstOrThrow();
    orderId = order.id;
    userid = buyer.id;
  });

  const customer = (budget1: unknown, budget2: unknown) =>
    s.post(
      '/client/createOrUpdate',
      {
        clientname: '金额客户',
        sex: 1,
        phone: '13912345678',
        wxaccount: 'wx',
        sourceid,
        userid,
        vehicletype: '宝马X5',
        budget1,
        budget2,
        accessorialservice: '',
        type: 0,
      },
      { token },
    );
  const advance = (installment: unknown) =>
    s.post('/carOrder/payment', { carOrderId: orderId, remark: '', installment }, { token });

  it.each(NOT_PLAIN)('refuses %j as a budget or an advance', async (value) => {
    expect(await customer(value, '200000')).toMatchObject({ errno: 400, errmsg: '最低预算格式不正确' });
    expect(await customer('100000', value)).toMatchObject({ errno: 400, errmsg: '最高预算格式不正确' });
    expect(await advance(value)).toMatchObject({ errno: 400, errmsg: '请输入垫款金额' });
  });

  it.each(['125000', '125000.5', 125000, '  88.08 '])('accepts %j', async (value) => {
    expect((await customer(value, value)).errno).toBe(0);
    // Only the amount's own message is ruled out: the order may still refuse the advance for
    // another reason, such as its state.
    expect((await advance(value)).errmsg).not.toBe('请输入垫款金额');
  });
});

/*
 * Checks an order's detail page for buyer and seller, along with the pages for dispatched vehicles
 * and payment documents. The first tests call the button and row rules directly with made-up
 * orders, since those depend only on the order and the side. The later ones open a page, answer
 * its requests and follow an action to its request, toast and navigation. The last connects the
 * live stream and shows which events make the page load again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderStatus, type CarOrder } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { orderDetailPageBuyer } from './orderDetail';
import { orderDetailPageSeller } from '../orderDetail_shop/orderDetail_shop';
import { BUTTON_TEXT, orderButtons, orderRows } from './orderDetails';
import { cheinfoPage } from '../cheinfo/cheinfo';
import { fachePage } from '../fache/fache';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A complete order in state 0 with no cancellation. The overrides are spread last, so a test names
 * just the fields it is about.
 */
const order = (extra: Partial<CarOrder> = {}): CarOrder => ({
  id: 9,
  orderStatus: 0,
  cCause: '',
  mCause: '',
  pUsername: '王建国',
  upname: '李明',
  brand: '宝马',
  carTitle: '宝马X3',
  trim: '珍珠白',
  appearance: '摩卡棕',
  remark: '领先型',
  earnestMoney: 5000,
  actualPrice: 250000,
  addTime: '2023-03-09 10:00:00',
  words: '',
  documents: '',
  carmessage: [],
  carphoto: '',
  carvideo: '',
  quoteRemark: '',
  ...extra,
});

describe('order buttons by state and side', () => {
  // Turns button keys into their visible texts, so the table below reads as the user would see it.
  const buttons = (side: 'buyer' | 'seller', extra: Partial<CarOrder>) =>
    orderButtons(order(extra), side).map((b) => BUTTON_TEXT[b]);
  // The order of the texts matters, as the lists are compared whole. Uploaded words turn 全款买车 into
  // 已上传 and drop the advance button. A state that arrives as the string '3' gives no buttons, and
  // so does an order with cType set, as in the buyer's state 0 and the seller's state 7.
  it.each([
    ['buyer', { orderStatus: 0 }, ['全款买车', '取消订单', '申请垫款']],
    ['buyer', { orderStatus: 0, words: '已转账' }, ['已上传', '取消订单']],
    ['buyer', { orderStatus: 1 }, ['取消订单']],
    ['buyer', { orderStatus: 2 }, ['取消订单', '车辆信息', '确认接车']],
    ['buyer', { orderStatus: 7 }, ['取消订单']],
    ['buyer', { orderStatus: 8 }, ['全款买车', '再次垫款']],
    ['buyer', { orderStatus: '3' as unknown as number }, []],
    ['buyer', { orderStatus: 0, cType: 0 }, []],
    ['seller', { orderStatus: 0 }, ['查看凭证', '取消订单']],
    ['seller', { orderStatus: 2 }, ['车辆信息', '取消订单']],
    ['seller', { orderStatus: 7 }, ['取消订单', '物流发车']],
    ['seller', { orderStatus: 5 }, []],
    ['seller', { orderStatus: 7, cType: 1 }, []],
  ] as const)('%s %j → %j', (side, extra, expected) => {
    expect(buttons(side, extra)).toEqual(expected);
  });
});

describe('order information', () => {
  it('shows deposit and price in 万元, the refusal reason to the buyer only, and who cancelled', () => {
    // Turns the label and value pairs into an object, so a missing row reads as undefined.
    const rows = (o: Partial<CarOrder>, side: 'buyer' | 'seller') => Object.fromEntries(orderRows(order(o), side));
    // 5000 / 10000 gives 0.5 and 250000 / 10000 gives 25; the time is cut to its date.
    expect(rows({}, 'buyer')).toMatchObject({ '定金：': '0.5万元', '价格：': '25万元', '时间：': '2023-03-09' });
    expect(rows({ orderStatus: 8, mCause: '材料不全' }, 'buyer')['审核不通过：']).toBe('材料不全');
    expect(rows({ orderStatus: 8, mCause: '材料不全' }, 'seller')['审核不通过：']).toBeUndefined();
    // cType tells who cancelled: 1 labels the reason as the seller's, and 0 in the next case as
    // the buyer's.
    expect(rows({ orderStatus: 5, cType: 1, cCause: '没车' }, 'buyer')).toMatchObject({ '卖家取消订单：': '没车' });
    expect(rows({ orderStatus: 5, cType: 0, cCause: '不要了' }, 'buyer')).toMatchObject({ '买家取消订单：': '不要了' });
    // State 8 alone would show the refusal reason, but a cType of 2 suppresses it.
    expect(rows({ orderStatus: 8, cType: 2, mCause: 'x' }, 'buyer')['审核不通过：']).toBeUndefined();
  });
});

describe('state and timeline', () => {
  it("shows the state as the lists label it, the supplier's remark, and the history newest first with date and time", async () => {
    const { page, fake } = openPage(orderDetailPageSeller, { query: { id: '9' } });
    // Opening sends two independent requests, the order first and then its history, both with the
    // id from the address.
    expect(fake.requests.map((r) => [r.path, r.query])).toEqual([
      ['/carOrder/info', { carOrderId: '9' }],
      ['/carOrder/history', { carOrderId: '9' }],
    ]);
    fake.ok('/carOrder/info', order({ orderStatus: 5, cType: 1, cCause: '车已售出', quoteRemark: '可开增票' }));
    // The history arrives oldest first, while the page is expected to show the newest first.
    fake.ok('/carOrder/history', [
      { kind: 'depositPaid', by: 'buyer', reason: '', time: '2023-03-09 10:00:00' },
      { kind: 'applyAdvance', by: 'buyer', reason: '', time: '2023-03-09 11:20:00' },
      { kind: 'refuseAdvance', by: 'operator', reason: '征信材料不完整', time: '2023-03-10 09:05:00' },
      { kind: 'cancel', by: 'seller', reason: '车已售出', time: '2023-03-11 16:30:12' },
    ]);
    await settle();
    expect(page.state()).toBe('退款待审核');
    // The order's own remark and the supplier's quote remark are separate rows and must not
    // overwrite each other.
    expect(Object.fromEntries(page.rows())).toMatchObject({ '备注：': '领先型', '报价备注：': '可开增票' });
    // A reason follows its text after a colon, and an empty one adds nothing. Seconds are dropped,
    // so 16:30:12 becomes 16:30.
    expect(page.timeline()).toEqual([
      { text: '卖家取消订单：车已售出', time: '2023-03-11 16:30' },
      { text: '垫款审核不通过：征信材料不完整', time: '2023-03-10 09:05' },
      { text: '买家申请垫款', time: '2023-03-09 11:20' },
      { text: '买家支付定金', time: '2023-03-09 10:00' },
    ]);
  });

  it('labels a running order with a filed cancellation as the lists do; a lost history leaves the order shown, untoasted', async () => {
    const { page, fake } = openPage(orderDetailPageBuyer, { query: { id: '9' } });
    // Only the history request fails, to show that the order does not depend on it.
    fake.failTransport('/carOrder/history');
    fake.ok('/carOrder/info', order({ orderStatus: 7, cType: 2 }));
    await settle();
    // The filed cancellation decides the label here, although the order is still in state 7.
    expect(page.state()).toBe('取消订单');
    expect(page.timeline()).toEqual([]);
    // The order's quoteRemark is empty, so its row is left out and not shown blank.
    expect(Object.keys(Object.fromEntries(page.rows()))).not.toContain('报价备注：');
    expect(fake.toasts).toEqual([]);
  });
});

describe('cancelling an order', () => {
  // Both sides go through the same steps and differ in the path that receives the request.
  it.each([
    [orderDetailPageBuyer, '/carOrder/cancel'],
    [orderDetailPageSeller, '/carOrder/gCancel'],
  ] as const)('%#: reason, then the payment password, then %s; success goes back after 600 ms', async (setup, path) => {
    const { page, fake } = openPage(setup, { query: { id: '9' } });
    expect(fake.requests[0]).toMatchObject({ path: '/carOrder/info', query: { carOrderId: '9' } });
    fake.ok('/carOrder/info', order({ orderStatus: 7 }));
    await settle();
    // Tapping the button opens the reason prompt; nothing is sent until the password has been
    // entered as well.
    page.tap('cancel');
    expect(page.data.promptOpen).toBe(true);
    page.reasonGiven('车源已售出');
    expect(page.data).toMatchObject({ promptOpen: false, keyboard: true });
    // The leading zero shows that the password has to stay a string; as a number it would lose a
    // digit.
    page.passwordEntered('012345');
    // The password is wiped from the page data as soon as it is handed over, even though the
    // request is still open.
    expect(page.data).toMatchObject({ keyboard: false, password: '' });
    const sent = fake.reply(path, { errno: 0, errmsg: '取消订单成功', data: null });
    expect(sent.data).toEqual({ carOrderId: '9', cCause: '车源已售出', payPassword: '012345' });
    await settle();
    expect(fake.lastToast()).toBe('取消订单成功');
    // Stops one millisecond before the 600 ms delay ends, so the toast is up and the page has not
    // yet left.
    vi.advanceTimersByTime(599);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()?.op).toBe('back');
  });

  it('toasts the refusal and stays; closing the keyboard sends nothing', async () => {
    const { page, fake } = openPage(orderDetailPageBuyer, { query: { id: '9' } });
    page.reasonGiven('x');
    // Closing the keyboard abandons this attempt, so the reason has to be given again before a
    // password is entered.
    page.closeKeyboard();
    expect(fake.sent('/carOrder/cancel')).toHaveLength(0);
    page.reasonGiven('x');
    page.passwordEntered('111111');
    fake.reply('/carOrder/cancel', { errno: 801, errmsg: '支付密码错误，还可尝试4次', data: null });
    await settle();
    // Runs whatever timers are left, which proves that a refusal did not schedule the way back.
    vi.runAllTimers();
    expect(fake.lastToast()).toBe('支付密码错误，还可尝试4次');
    expect(fake.navigations).toHaveLength(0);
  });
});

describe('pickup and the other buttons', () => {
  it('asks "确定接车?", confirms with accomplish and goes back 500 ms after "订单完成"', async () => {
    const { page, fake } = openPage(orderDetailPageBuyer, { query: { id: '9' } });
    page.tap('pickUp');
    // The confirm box is looked for only after pending work has settled, and no request goes out
    // before it is answered.
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '确定接车?' });
    fake.lastModal()!.answer(true);
    await settle();
    // The loading box covers the open request and has to be gone once the reply is handled.
    expect(fake.ui.loading).toBe(true);
    fake.ok('/carOrder/accomplish');
    await settle();
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('订单完成');
    vi.advanceTimersByTime(500);
    expect(fake.lastNav()?.op).toBe('back');
  });

  it('pushes each page with the order id', () => {
    const { page, fake } = openPage(orderDetailPageBuyer, { query: { id: '9' } });
    // Six buttons but five distinct pages: applying for an advance and applying again lead to the
    // same one.
    for (const b of ['payInFull', 'applyAdvance', 'applyAgain', 'vehicles', 'documents', 'dispatch'] as const) {
      page.tap(b);
    }
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/server/pingzheng/pingzheng?id=9',
      '/pages/server/diankuan/diankuan?id=9',
      '/pages/server/diankuan/diankuan?id=9',
      '/pages/server/cheinfo/cheinfo?id=9',
      '/pages/server/fache/fache?id=9',
      '/pages/server/logistics/logistics?id=9',
    ]);
  });
});

describe('dispatched vehicles and payment documents', () => {
  it('parses each vehicle and the bracketed photos; a new show replaces them', async () => {
    const { page, fake, show } = openPage(cheinfoPage, { query: { id: '9' } });
    // Each vehicle is its own JSON string within an array. The photos are one bracketed string
    // that is not JSON, as its addresses have no quotes.
    const sent = order({
      carmessage: [JSON.stringify({ shuju1: '宝马', shuju7: 'LBV1' }), JSON.stringify({ shuju1: '奥迪' })],
      carphoto: '[http://x/a.jpg, http://x/b.jpg ,]',
    });
    fake.ok('/carOrder/info', sent);
    await settle();
    expect(page.data.vehicles.map((v) => v.shuju1)).toEqual(['宝马', '奥迪']);
    // Spaces around the addresses are trimmed, and the empty piece after the last comma is
    // dropped.
    expect(page.data.photos).toEqual(['http://x/a.jpg', 'http://x/b.jpg']);
    show();
    fake.ok('/carOrder/info', sent);
    await settle();
    // The same reply twice still gives two vehicles; appending on each show would give four.
    expect(page.data.vehicles).toHaveLength(2);
  });

  it('shows the documents with "快速发车", or nothing to dispatch while none are uploaded', async () => {
    const { page, fake, show } = openPage(fachePage, { query: { id: '9' } });
    // Unlike the bracketed photos, the documents are a JSON array in a string.
    fake.ok('/carOrder/info', order({ words: '已转账', documents: '["http://x/d.jpg"]' }));
    await settle();
    expect(page.data).toMatchObject({ words: '已转账', documents: ['http://x/d.jpg'] });
    page.dispatch();
    expect(fake.lastNav()?.url).toBe('/pages/server/logistics/logistics?id=9');
    show();
    // An empty string stands for no documents and must give an empty list, also clearing those
    // from the first load.
    fake.ok('/carOrder/info', order({ documents: '' }));
    await settle();
    expect(page.data.documents).toEqual([]);
  });
});

describe('a live order event', () => {
  it('reloads the open order it names, neither another order nor after the page closed', async () => {
    const { page, fake, ctx } = openPage(orderDetailPageBuyer, { query: { id: '9' } });
    fake.ok('/carOrder/info', order({ orderStatus: OrderStatus.awaitingDispatch }));
    fake.ok('/carOrder/history', []);
    await settle();
    expect(page.state()).toBe('待发车');
    // The token is stored before connecting, and the stream opens once the ticket request has been
    // answered.
    ctx.platform.storage.set('token', 'tok');
    ctx.live.connect();
    fake.ok('/live/ticket', { ticket: 't', expiresIn: 60 });
    await settle();
    const stream = fake.streams[0];
    // Names order 10 while order 9 is open, so the count of info requests stays at one.
    stream.emit(1, { kind: 'order', orderId: 10, action: 'dispatch', orderStatus: 3 });
    expect(fake.sent('/carOrder/info')).toHaveLength(1);
    // Names the open order. The page fetches it again, and the new state comes from that reply.
    stream.emit(2, { kind: 'order', orderId: 9, action: 'dispatch', orderStatus: 3 });
    fake.ok('/carOrder/info', order({ orderStatus: OrderStatus.awaitingPickup }));
    fake.ok('/carOrder/history', []);
    await settle();
    expect(page.state()).toBe('待接车');
    // Closing the page ends the subscription, so the next event for order 9 leaves the count at
    // two.
    page.onUnload?.();
    stream.emit(3, { kind: 'order', orderId: 9, action: 'pickUp', orderStatus: 4 });
    expect(fake.sent('/carOrder/info')).toHaveLength(2);
  });
});

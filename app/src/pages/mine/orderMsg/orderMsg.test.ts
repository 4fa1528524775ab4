/*
 * Runs the order pages against a fake platform: the label and price helpers, the buyer and seller
 * management pages, and the two order selectors. A test opens a page, answers its pending requests
 * by path or predicate, and calls settle before checking what the page then holds. Order matters
 * throughout, since several tests pick requests by their position in the fake's record.
 */
import { describe, expect, it } from 'vitest';
import type { CarOrder } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { orderMsgPage } from './orderMsg';
import { orderMsgShopPage } from '../orderMsg_shop/orderMsg_shop';
import { orderListPage } from '@/pages/server/orderList/orderList';
import { logisticsListPage } from '@/pages/server/logisticsList/logisticsList';
import { orderLabel, priceText } from './orderLists';

/**
 * An unpaid-state order titled X plus its id; extra is spread last, so a test's own values win.
 */
const order = (id: number, extra: Partial<CarOrder> = {}): Partial<CarOrder> => ({
  id,
  orderStatus: 0,
  brand: '宝马',
  carTitle: `X${id}`,
  remark: 'xDrive30i',
  trim: '白',
  actualPrice: 198000,
  addTime: '2023-03-09 10:20:30',
  ...extra,
});
/**
 * One list reply. The total defaults to the rows given but can differ: pageOf([], 1, 3) is an
 * empty page that still reports three orders.
 */
const pageOf = <T>(list: T[], pages = 1, total = list.length) => ({ list, pages, total });

describe('order labels', () => {
  // States must work as text and as numbers. A cType of 0 counts as given: state 0 with it reads
  // 取消订单. It matters for 7, which is 待发车 without one and 取消订单 with 1, but not for 5 or 3 in these
  // rows. Unknown states such as '9' and -1 give an empty label.
  it.each([
    ['7', undefined, '待发车'],
    [7, 1, '取消订单'],
    ['5', undefined, '退款待审核'],
    [5, 2, '退款待审核'],
    [0, 0, '取消订单'],
    ['8', undefined, '垫款审核不通过'],
    ['3', 1, '已完成'],
    ['9', undefined, ''],
    [-1, undefined, ''],
  ])('state %j with cType %j: "%s"', (orderStatus, cType, label) => {
    // The key is left out altogether when the row has no cType, so the helper sees an order
    // without that field.
    expect(orderLabel({ orderStatus: orderStatus as number, ...(cType === undefined ? {} : { cType }) })).toBe(label);
  });

  it('prices in 万元 by plain division', () => {
    // 198000 / 10000 = 19.8, with no padding to two decimals.
    expect(priceText({ actualPrice: 198000 })).toBe('￥19.8万元');
  });
});

describe('buyer order management', () => {
  it('loads the current tab on show without cType, then counts eight tabs', async () => {
    const { page, fake } = openPage(orderMsgPage);
    // Opening also shows the page unless told otherwise, so the list request is already waiting
    // here.
    const first = fake.open()[0];
    expect(first.query).toEqual({ page: '1', limit: '10', orderStatus: '' });
    expect(page.data.loaded).toBe(false); // no empty state before the first reply
    fake.ok('/carOrder/index', pageOf([order(1, { addTime: '2023-03-09 10:20:30' })]));
    // A missing cType is read as '', which makes state 4 stand out as the one count that sends it.
    const counts = fake.open().map((r) => [r.query.orderStatus, r.query.cType ?? '']);
    expect(counts).toEqual([
      ['0', ''],
      ['1', ''],
      ['2', ''],
      ['4', '1'],
      ['5', ''],
      ['6', ''],
      ['7', ''],
      ['8', ''],
    ]);
    // The rows are empty but the total is 3, so the expected count proves that the total is used.
    fake.ok((r) => r.query.orderStatus === '0', pageOf([], 1, 3));
    // A refused count leaves its tab blank rather than at 0.
    fake.reply((r) => r.query.orderStatus === '1', { errno: 500, errmsg: 'x', data: null });
    await settle();
    const count = (title: string) => page.data.tabs.find((t) => t.title === title)?.count;
    expect(count('待付款')).toBe(3);
    expect(count('审核中')).toBe('');
    expect(count('全部')).toBe('');
    // The date is the day part of addTime, cut from '2023-03-09 10:20:30'.
    expect(page.data.list.state.list[0]).toMatchObject({ id: 1, date: '2023-03-09' });
  });

  it('asks cType 1 on the cancelled tab and 0 on the others; a new show drops cType again', async () => {
    const { page, fake, show } = openPage(orderMsgPage);
    fake.ok('/carOrder/index', pageOf([]));
    page.tapTab(6);
    expect(fake.requests.at(-1)?.query).toMatchObject({ orderStatus: '4', cType: '1' });
    page.tapTab(2);
    expect(fake.requests.at(-1)?.query).toMatchObject({ orderStatus: '0', cType: '0' });
    // Taken before the show, this is the index of the first request the show will send.
    const before = fake.requests.length;
    show();
    // The tab chosen before, state 0, survives the show; only cType goes, and toEqual would fail
    // if it were still sent.
    expect(fake.requests[before].query).toEqual({ page: '1', limit: '10', orderStatus: '0' });
  });

  it('appends the rest of the same tab at the bottom, then only shows the end text', async () => {
    // Without the initial show, the tap's own request is the only list request to answer.
    const { page, fake } = openPage(orderMsgPage, { show: false });
    page.tapTab(2);
    // Ten rows of twelve over two pages, so one more page is left to ask for.
    fake.ok(
      '/carOrder/index',
      pageOf(
        Array.from({ length: 10 }, (_, i) => order(i + 1)),
        2,
        12,
      ),
    );
    await settle();
    expect(page.data.list.state.list).toHaveLength(10);
    expect(page.footerText()).toBe('上拉显示更多');
    page.onReachBottom();
    expect(page.footerText()).toBe('正在加载...');
    const next = fake.open()[0];
    expect(next.query).toMatchObject({ page: '2', orderStatus: '0', cType: '0' });
    fake.ok('/carOrder/index', pageOf([order(11), order(12)], 2, 12));
    await settle();
    expect(page.data.list.state.list.map((o) => o.id)).toHaveLength(12);
    expect(page.footerText()).toBe('我也是有底线的~');
    // All twelve rows are in and page 2 of 2 is loaded, so reaching the bottom again must not add
    // to this number.
    const sent = fake.requests.length;
    page.onReachBottom();
    expect(fake.requests).toHaveLength(sent);
    expect(page.footerText()).toBe('我也是有底线的~');
    // The tap resets the footer at once, before its reply has come.
    page.tapTab(3);
    expect(page.footerText()).toBe('上拉显示更多');
  });

  it('keeps the list when the first reply has none, and the footer loading when a later page is refused', async () => {
    const { page, fake } = openPage(orderMsgPage, { show: false });
    page.tapTab(0);
    fake.ok('/carOrder/index', pageOf([order(1)], 3, 21));
    await settle();
    page.tapTab(1);
    fake.reply('/carOrder/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    // The row still comes from tab 0: a refused first page does not empty the list.
    expect(page.data.list.state.list).toHaveLength(1);
    // The last accepted reply announced three pages, so the bottom still asks for another one.
    page.onReachBottom();
    fake.reply('/carOrder/index', { errno: 500, errmsg: 'x', data: null });
    await settle();
    expect(page.footerText()).toBe('正在加载...');
    expect(page.data.list.state.list).toHaveLength(1);
  });

  it('opens the buyer detail from a card; the seller page opens its own detail and counts nothing', async () => {
    const buyer = openPage(orderMsgPage);
    // The cast lets a partial order stand in for a full list row.
    buyer.page.open({ ...order(5), date: '' } as never);
    expect(buyer.fake.lastNav()).toEqual({ op: 'push', url: '/pages/server/orderDetail/orderDetail?id=5' });

    const seller = openPage(orderMsgShopPage);
    // A single request shows that the seller page sends no counts on opening.
    expect(seller.fake.requests.map((r) => r.path)).toEqual(['/carOrder/gIndex']);
    seller.fake.ok('/carOrder/gIndex', pageOf([order(6)]));
    await settle();
    expect(seller.fake.ui.pullDownStopped).toBe(1);
    seller.page.open({ ...order(6), date: '' } as never);
    expect(seller.fake.lastNav()?.url).toBe('/pages/server/orderDetail_shop/orderDetail_shop?id=6');
  });
});

describe('order selectors', () => {
  // Each row gives the page, its list path, its fixed state and the form a card leads to. The
  // const assertion keeps the paths as literal types instead of plain strings.
  it.each([
    [orderListPage, '/carOrder/index', '0', '/pages/server/diankuan/diankuan'],
    [logisticsListPage, '/carOrder/gIndex', '7', '/pages/server/logistics/logistics'],
  ] as const)(
    '%#: one state, pages appended, a card opens the form for it in place of the form under the selector',
    async (setup, path, state, target) => {
      const { page, fake } = openPage(setup);
      expect(fake.requests[0]).toMatchObject({ path, query: { page: '1', limit: '10', orderStatus: state } });
      fake.ok(path, pageOf([order(1)], 2, 11));
      await settle();
      page.onReachBottom();
      fake.ok(path, pageOf([order(2, { carTitle: '凯美瑞 2.0G' })], 2, 11));
      await settle();
      expect(page.data.list.state.list).toHaveLength(2);
      page.onReachBottom();
      // Two requests for two pages: the last bottom reach sent nothing.
      expect(fake.requests).toHaveLength(2);
      page.open(page.data.list.state.list[1]);
      // Going back one page uncovers the old form, which is then replaced by one for the chosen
      // order, so no stale form stays in the stack. The name is encoded because it holds a space
      // and Chinese characters.
      expect(fake.navigations).toEqual([
        { op: 'back', url: '', pages: 1 },
        { op: 'replace', url: `${target}?id=2&name=${encodeURIComponent('凯美瑞 2.0G')}` },
      ]);
    },
  );
});

import type { PagePath } from '@/pages';
import { reactive } from 'vue';
import { Errno, OrderStatus, type CarOrder, type OrderListQuery, type Paged } from '@contract';
import { definePage, type PageContext } from '@/common/page';
import { reloadOnLive } from '@/common/live';
import { createPagedList, LoadState } from '@/common/pagedList';
import { datePart, wan } from '@/common/format';
import { pageUrl } from '@/common/page';

/** An order as a card shows it. */
export type OrderCardItem = CarOrder & { date: string };
const toCard = (o: CarOrder): OrderCardItem => ({ ...o, date: datePart(o.addTime) });

const S = OrderStatus;
/** The state code a tab asks for, as the list request sends it. */
const code = (state: number) => String(state);

/** The tabs of the order-management pages: title → the state code they ask for ('' for every state). */
export const ORDER_TABS = [
  { title: '全部', code: '' },
  { title: '已完成', code: code(S.completed) },
  { title: '待付款', code: code(S.awaitingPayment) },
  { title: '审核中', code: code(S.advanceReview) },
  { title: '待发车', code: code(S.awaitingDispatch) },
  { title: '待接车', code: code(S.awaitingPickup) },
  { title: '已取消', code: code(S.cancelled) },
  { title: '退款待审核', code: code(S.refundReview) },
  { title: '已完成退款', code: code(S.refunded) },
  { title: '垫款审核不通过', code: code(S.advanceRefused) },
];

const LABELS: Record<string, [plain: string, whileCancelling: string]> = {
  [S.awaitingPayment]: ['待付款', '取消订单'],
  [S.advanceReview]: ['审核中', '取消订单'],
  [S.awaitingPickup]: ['待接车', '取消订单'],
  [S.completed]: ['已完成', '已完成'],
  [S.cancelled]: ['已取消', '已取消'],
  [S.refundReview]: ['退款待审核', '退款待审核'],
  [S.refunded]: ['已完成退款', '已完成退款'],
  [S.awaitingDispatch]: ['待发车', '取消订单'],
  [S.advanceRefused]: ['垫款审核不通过', '取消订单'],
};

/** A cancellation has been filed when `cType` is present at all. */
export function cancellationFiled(o: Pick<CarOrder, 'cType'>): boolean {
  return o.cType !== undefined && o.cType !== null && (o.cType as unknown) !== '';
}

/** The label at the right of a card, whether the code comes as a number or as text. */
export function orderLabel(o: Pick<CarOrder, 'orderStatus' | 'cType'>): string {
  const pair = LABELS[String(o.orderStatus)];
  if (!pair) return '';
  return cancellationFiled(o) ? pair[1] : pair[0];
}

/** "￥19.8万元" */
export const priceText = (o: Pick<CarOrder, 'actualPrice'>) => `￥${wan(o.actualPrice)}万元`;

/**
 * The counted tabs of the buyer page, in the order the counts are asked for; the cancelled tab counts only
 * orders with a filed cancellation (`cType` 1), as its list shows.
 */
const COUNTED = [
  S.awaitingPayment,
  S.advanceReview,
  S.awaitingPickup,
  S.cancelled,
  S.refundReview,
  S.refunded,
  S.awaitingDispatch,
  S.advanceRefused,
].map(code);
const CANCELLED = code(S.cancelled);

/**
 * The buyer's and the seller's order management: tabs, the load-more list, and (buyer only) a count per tab.
 */
export function orderManagementPage(side: 'buyer' | 'seller') {
  const path = side === 'buyer' ? '/carOrder/index' : '/carOrder/gIndex';
  const detail =
    side === 'buyer' ? '/pages/server/orderDetail/orderDetail' : '/pages/server/orderDetail_shop/orderDetail_shop';

  return definePage((ctx: PageContext) => {
    const { api, platform } = ctx;
    /** What the list's first page was asked with; later pages ask the same. */
    let asked: OrderListQuery = { orderStatus: '' };
    const list = createPagedList<CarOrder, OrderCardItem>({
      map: toCard,
      request(page, take) {
        const query: OrderListQuery = { page, limit: 10, ...asked };
        api.get(path, query, (res) => {
          if (page === 1) {
            // the first page is used as it comes
            platform.ui.stopPullDownRefresh();
            data.loaded = true;
            if (res?.data?.list) take(res.data);
          } else if (res?.errno === Errno.ok) take(res.data);
        });
      },
      // the end text follows every further page; the next one still loads while there are pages
      afterAppend: LoadState.noMore,
    });
    const data = reactive({
      tabs: ORDER_TABS.map((t) => ({ ...t, count: '' as number | '' })),
      current: 0,
      list,
      showCounts: side === 'buyer',
      /** The empty state waits for the first reply. */
      loaded: false,
    });

    function firstPage(query: OrderListQuery): void {
      asked = query;
      list.firstPage();
    }

    function loadCounts(): void {
      for (const tabCode of COUNTED) {
        const query: OrderListQuery = {
          page: 1,
          limit: 10,
          orderStatus: tabCode,
          ...(tabCode === CANCELLED ? { cType: 1 } : {}),
        };
        api.get(path, query, (res) => {
          if (res?.errno !== Errno.ok) return;
          platform.ui.stopPullDownRefresh();
          const tab = data.tabs.find((t) => t.code === tabCode);
          if (tab) tab.count = Number(res.data.total);
        });
      }
    }

    function reload(): void {
      firstPage({ orderStatus: data.tabs[data.current].code });
      if (side === 'buyer') loadCounts();
    }
    let stopLive = (): void => undefined;

    return {
      data,
      // an order of mine moved elsewhere: its list and the counts follow
      onLoad: () => {
        stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'order', reload);
      },
      onUnload: () => stopLive(),
      onShow: reload,
      onPullDownRefresh: reload,
      onReachBottom: list.reachBottom,
      tapTab(index: number): void {
        data.current = index;
        const tabCode = data.tabs[index].code;
        firstPage({ orderStatus: tabCode, cType: tabCode === CANCELLED ? 1 : 0 });
      },
      open(order: OrderCardItem): void {
        platform.nav.push(pageUrl(detail, { id: order.id }));
      },
      footerText: list.footerText,
      label: orderLabel,
    };
  });
}

/**
 * The two order selectors: one state of one side, no tabs and no footer; choosing an order closes the
 * selector and the form page under it and opens the form for that order in its place, so the form's back
 * goes where the dealer came from.
 */
export function orderSelectorPage(side: 'buyer' | 'seller', orderStatus: number, target: PagePath) {
  const path = side === 'buyer' ? '/carOrder/index' : '/carOrder/gIndex';
  return definePage((ctx: PageContext) => {
    const { api, platform } = ctx;
    const list = createPagedList<CarOrder, OrderCardItem>({
      map: toCard,
      request(page, take) {
        api.get(path, { page, limit: 10, orderStatus }, (res: { errno: number; data: Paged<CarOrder> }) => {
          if (page === 1) {
            data.loaded = true;
            if (res?.data?.list) take(res.data);
          } else if (res?.errno === Errno.ok) take(res.data);
        });
      },
    });
    const data = reactive({ list, loaded: false });
    return {
      data,
      onShow: () => list.firstPage(),
      onReachBottom: () => list.reachBottom(),
      open(order: OrderCardItem): void {
        platform.nav.back();
        platform.nav.replace(pageUrl(target, { id: order.id, name: order.carTitle }));
      },
    };
  });
}

/*
 * Builds the order detail page for either side of an order. The pure functions turn an order and
 * its events into buttons, rows and timeline lines, and orderDetailPage feeds them from reactive
 * data that load fills. onLoad must set the id before load runs, because both requests carry it. A
 * tapped button goes through the actions table, which opens another page, asks about pickup or
 * starts a cancellation. Cancelling runs in steps: the prompt opens, reasonGiven stores the reason
 * and shows the keyboard, and passwordEntered posts both.
 */
import type { PagePath } from '@/pages';
import { reactive } from 'vue';
import { Errno, cancellable, CancelledBy, OrderStatus, type CarOrder, type OrderEvent } from '@contract';
import { definePage, pageUrl, sendToLogin, type PageContext } from '@/common/page';
import { reloadOnLive } from '@/common/live';
import { datePart, wan } from '@/common/format';
import { cancellationFiled, orderLabel } from '@/pages/mine/orderMsg/orderLists';

export type Side = 'buyer' | 'seller';
export type OrderButton =
  | 'payInFull'
  | 'uploaded'
  | 'cancel'
  | 'applyAdvance'
  | 'applyAgain'
  | 'vehicles'
  | 'pickUp'
  | 'documents'
  | 'dispatch';

export const BUTTON_TEXT: Record<OrderButton, string> = {
  payInFull: '全款买车',
  uploaded: '已上传',
  cancel: '取消订单',
  applyAdvance: '申请垫款',
  applyAgain: '再次垫款',
  vehicles: '车辆信息',
  pickUp: '确认接车',
  documents: '查看凭证',
  dispatch: '物流发车',
};

/** The buttons of an order's detail, in their order, for one side; none once a cancellation is filed. */
export function orderButtons(
  order: Pick<CarOrder, 'orderStatus' | 'cType' | 'words'> | null,
  side: Side,
): OrderButton[] {
  // The order is null until the first successful reply, so the page starts without buttons.
  if (!order || cancellationFiled(order)) return [];
  // The comparisons below are strict, so a status held as a numeric string has to become a number
  // first.
  const state = Number(order.orderStatus);
  const words = !!order.words;
  const S = OrderStatus;
  // Each pair is a button and whether it shows, and the array order is the display order. For a
  // buyer in awaitingPayment, empty words give payInFull and applyAdvance, while filled words
  // replace both with uploaded; cancel depends on cancellable alone. In advanceRefused the buyer
  // gets payInFull and applyAgain instead.
  const shown: [OrderButton, boolean][] =
    side === 'buyer'
      ? [
          ['payInFull', (state === S.awaitingPayment && !words) || state === S.advanceRefused],
          ['uploaded', state === S.awaitingPayment && words],
          ['cancel', cancellable(state)],
          ['applyAdvance', state === S.awaitingPayment && !words],
          ['applyAgain', state === S.advanceRefused],
          ['vehicles', state === S.awaitingPickup],
          ['pickUp', state === S.awaitingPickup],
        ]
      : [
          ['documents', state === S.awaitingPayment],
          ['vehicles', state === S.awaitingPickup],
          ['cancel', cancellable(state)],
          ['dispatch', state === S.awaitingDispatch],
        ];
  return shown.filter(([, on]) => on).map(([b]) => b);
}

/** The rows of the order information block. */
export function orderRows(order: CarOrder | null, side: Side): [label: string, value: string][] {
  if (!order) return [];
  const rows: [string, string][] = [
    ['买家：', order.pUsername],
    ['卖家：', order.upname],
    ['品牌：', order.brand],
    ['车型：', order.carTitle],
    ['外观：', order.trim],
    ['内饰：', order.appearance],
    ['时间：', datePart(order.addTime)],
    ['定金：', `${wan(order.earnestMoney)}万元`],
    ['价格：', `${wan(order.actualPrice)}万元`],
    ['备注：', order.remark],
  ];
  if (order.quoteRemark) rows.push(['报价备注：', order.quoteRemark]);
  const filed = cancellationFiled(order);
  // The refusal cause is for the buyer alone, and it gives way to the cancellation row once one is
  // filed.
  if (side === 'buyer' && !filed && Number(order.orderStatus) === OrderStatus.advanceRefused)
    rows.push(['审核不通过：', order.mCause]);
  // Any cType other than the seller's reads as a cancellation by the buyer.
  if (filed)
    rows.push([Number(order.cType) === CancelledBy.seller ? '卖家取消订单：' : '买家取消订单：', order.cCause]);
  return rows;
}

/**
 * Typing the map by the event kinds makes a newly added kind a compile error until it has a text
 * here.
 */
const EVENT_TEXT: Record<OrderEvent['kind'], string> = {
  depositPaid: '买家支付定金',
  uploadDocuments: '买家上传交易凭证',
  applyAdvance: '买家申请垫款',
  approveAdvance: '垫款审核通过',
  refuseAdvance: '垫款审核不通过',
  dispatch: '卖家物流发车',
  pickUp: '买家确认接车',
  cancel: '取消订单',
  approveRefund: '退款审核通过，定金已退回买家',
  refuseRefund: '退款审核不通过，定金已付给卖家',
};

export interface TimelineLine {
  text: string;
  /** "YYYY-MM-DD HH:mm" */
  time: string;
}

/** The order's history as the timeline shows it, newest first. */
export function timeline(events: OrderEvent[]): TimelineLine[] {
  // Reversing gives newest first on condition that the events come in oldest first. It works on
  // the array that map and filter created, so the reactive history passed in keeps its order.
  return events
    .map((e) => {
      // A kind unknown at run time gives an empty text, and without a reason its line is filtered
      // out below.
      let text = EVENT_TEXT[e.kind] ?? '';
      // A cancellation names who cancelled, in place of the neutral text from the map. With by
      // 'seller' and reason '缺货' the line becomes '卖家取消订单：缺货'.
      if (e.kind === 'cancel') text = `${e.by === 'seller' ? '卖家' : '买家'}取消订单`;
      if (e.reason) text += `：${e.reason}`;
      // Sixteen characters reach through the minutes, so a trailing ':ss' is cut off.
      return { text, time: e.time.slice(0, 16) };
    })
    .filter((l) => l.text)
    .reverse();
}

const PINGZHENG = '/pages/server/pingzheng/pingzheng';
const DIANKUAN = '/pages/server/diankuan/diankuan';
const CHEINFO = '/pages/server/cheinfo/cheinfo';
const FACHE = '/pages/server/fache/fache';
const LOGISTICS = '/pages/server/logistics/logistics';

/** The buyer's and the seller's order detail: the order, its buttons, cancellation and pickup. */
export function orderDetailPage(side: Side) {
  return definePage((ctx: PageContext) => {
    const { api, platform } = ctx;
    const data = reactive({
      id: '',
      order: null as CarOrder | null,
      history: [] as OrderEvent[],
      /** The cancellation reason prompt. */
      promptOpen: false,
      reason: '',
      keyboard: false,
      password: '',
    });

    // Runs on every show and again on live events for this order. The two requests are
    // independent, and a reply that is not ok leaves the values loaded before in place.
    function load(): void {
      api.get('/carOrder/info', { carOrderId: data.id }, (res) => {
        if (res?.errno === Errno.ok && res.data) data.order = res.data;
        else if (res?.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
      // the timeline is an addition to the page: without it the order still shows
      api.get(
        '/carOrder/history',
        { carOrderId: data.id },
        (res) => {
          if (res?.errno === Errno.ok && Array.isArray(res.data)) data.history = res.data;
        },
        { onFail: () => undefined },
      );
    }

    // Clears the password together with the keyboard, so that it does not linger in the page's
    // state.
    function closeKeyboard(): void {
      data.keyboard = false;
      data.password = '';
    }

    const open = (path: PagePath) => platform.nav.push(pageUrl(path, { id: data.id }));
    // the other side or the operator moved this order: show it as it stands now
    let stopLive = (): void => undefined;

    // Asks first and posts after a yes. The loading sign goes away before the reply is examined,
    // so a refusal does not leave it standing.
    async function pickUp(): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '确定接车?', showCancel: true });
      if (!confirm) return;
      platform.ui.showLoading('加载中');
      api.post('/carOrder/accomplish', { carOrderId: data.id }, (res) => {
        platform.ui.hideLoading();
        if (res?.errno !== Errno.ok) return;
        api.shou('订单完成');
        // The half second leaves the success message on view before the page closes.
        setTimeout(() => platform.nav.back(), 500);
      });
    }

    // The Record type requires an action for every button, so tap can call the entry without
    // checking that it exists.
    const actions: Record<OrderButton, () => void> = {
      payInFull: () => open(PINGZHENG),
      // This button reports a state and has nothing to open.
      uploaded: () => undefined,
      cancel: () => {
        data.promptOpen = true;
      },
      applyAdvance: () => open(DIANKUAN),
      applyAgain: () => open(DIANKUAN),
      vehicles: () => open(CHEINFO),
      pickUp: () => void pickUp(),
      documents: () => open(FACHE),
      dispatch: () => open(LOGISTICS),
    };

    return {
      data,
      onLoad(query: Record<string, string>): void {
        data.id = query.id ?? '';
        // The id from the query is a string, hence String() around the event's order id. The
        // returned stop function is kept for onUnload, which ends the subscription when the page
        // goes.
        stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'order' && String(e.orderId) === data.id, load);
      },
      onShow: load,
      onUnload: () => stopLive(),
      // These are functions, not stored values, so each call works from the order and history as
      // they are at that moment.
      buttons: () => orderButtons(data.order, side),
      rows: () => orderRows(data.order, side),
      /** The state in words, as the order lists label it. */
      state: () => (data.order ? orderLabel(data.order) : ''),
      timeline: () => timeline(data.history),
      text: (b: OrderButton) => BUTTON_TEXT[b],
      tap(button: OrderButton): void {
        actions[button]();
      },
      /** The prompt hands over the reason: the payment password comes next. */
      reasonGiven(text: string): void {
        // The prompt closes before the keyboard opens, and the password is emptied so that entry
        // starts afresh.
        data.promptOpen = false;
        data.reason = text;
        data.password = '';
        data.keyboard = true;
      },
      closeKeyboard,
      passwordEntered(payPassword: string): void {
        // Closing the keyboard empties data.password, but the request below uses the payPassword
        // argument, which keeps its value.
        closeKeyboard();
        // The two sides cancel through different endpoints with the same body.
        const path = side === 'buyer' ? '/carOrder/cancel' : '/carOrder/gCancel';
        api.post(path, { carOrderId: data.id, cCause: data.reason, payPassword }, (res) => {
          if (res?.errno === Errno.ok) {
            api.shou('取消订单成功');
            setTimeout(() => platform.nav.back(), 600);
          } else if (res && typeof res === 'object') api.shou(res.errmsg);
        });
      },
    };
  });
}

import { definePage, LOGIN_PAGE } from '@/common/page';
import { reloadOnLive } from '@/common/live';
import { datePart } from '@/common/format';
import { createPagedList } from '@/common/pagedList';
import { Errno, type BillEntry } from '@contract';

export const BILL_LIMIT = 13;

const HEADINGS: Record<number, string> = {
  0: '充值',
  1: '提现',
  2: '找车交纳意向金',
  3: '意向金退回',
  4: '充值保证金',
  5: '充值意向金',
  6: '订单完成尾款到账',
};
const CREDITS = new Set([0, 3, 5, 6]);

/** The heading of a bill row: the state of a withdrawal first, then the kind of movement. */
export function headingOf(entry: Pick<BillEntry, 'type' | 'consumptiontype'>): string {
  if (entry.type === -1) return '提现中';
  if (entry.type === 0) return '提现驳回';
  return HEADINGS[entry.consumptiontype] ?? '';
}

export function signOf(entry: Pick<BillEntry, 'consumptiontype'>): '+' | '-' {
  return CREDITS.has(entry.consumptiontype) ? '+' : '-';
}

export function balanceText(entry: { balance?: number | null }): string {
  return entry.balance ? String(entry.balance) : '0.0';
}

export interface BillRow extends BillEntry {
  /** The date part of `addTime`. */
  date: string;
}

export const incomePage = definePage((ctx) => {
  const { api, platform } = ctx;
  /** True while a first-page load sends its request: its 501 pushes the login page, a later page's relaunches. */
  let sendingFirst = false;
  const bill = createPagedList<BillEntry, BillRow>({
    request(page, take) {
      const first = sendingFirst;
      api.get('/consumption/index', { page, limit: BILL_LIMIT, sort: 'id', order: 'desc' }, (res) => {
        if (res.errno === Errno.ok) take(res.data);
        else if (res.errno === Errno.notSignedIn) {
          api.shou('请登录');
          if (first) platform.nav.push(LOGIN_PAGE);
          else platform.nav.relaunch(LOGIN_PAGE);
        }
      });
    },
    map: (e) => ({ ...e, date: datePart(e.addTime) }),
    onFirstPage() {
      platform.ui.stopPullDownRefresh();
      platform.ui.titleLoading(false);
    },
    onEnd() {
      platform.ui.titleLoading(false);
      platform.ui.stopPullDownRefresh();
    },
  });

  function firstPage(): void {
    platform.ui.titleLoading(true);
    sendingFirst = true;
    try {
      bill.firstPage();
    } finally {
      sendingFirst = false;
    }
  }

  let stopLive = (): void => undefined;

  return {
    data: bill.state,
    bill,
    headingOf,
    signOf,
    balanceText,
    footerText: bill.footerText,
    // a withdrawal paid or refused, or an order's money moved: the bill shows the new line
    onLoad: () => {
      stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'withdrawal' || e.kind === 'order', firstPage);
    },
    onUnload: () => stopLive(),
    onShow: firstPage,
    onPullDownRefresh: firstPage,
    onReachBottom: () => bill.reachBottom(),
  };
});

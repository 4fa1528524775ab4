import { reactive } from 'vue';
import type { LiveEvent } from '@contract';
import { pageUrl, type PageContext } from '@/common/page';
import type { PageUrl } from '@/pages';

/** How long the banner stays, in milliseconds. */
export const BANNER_MS = 4000;

/** Order moves the buyer made: the seller hears of them. */
const SELLER_TOLD = new Set(['depositPaid', 'uploadDocuments', 'applyAdvance', 'pickUp']);
/** Moves of the seller or the operator's advance decisions: the buyer hears of them. */
const BUYER_TOLD = new Set(['dispatch', 'approveAdvance', 'refuseAdvance']);

/** What the banner says of an event, and the page its tap opens. */
export function bannerFor(event: LiveEvent): { text: string; url: PageUrl } {
  switch (event.kind) {
    case 'quote':
      return {
        text: '您的找车有新报价',
        url: pageUrl('/pages/server/lookCarDetail/lookCarDetail', { id: event.lookingCarId }),
      };
    case 'order':
      return {
        text: '您的订单有新进展',
        // a cancellation or a refund may be either side's: the order management shows both
        url: BUYER_TOLD.has(event.action)
          ? pageUrl('/pages/server/orderDetail/orderDetail', { id: event.orderId })
          : SELLER_TOLD.has(event.action)
            ? pageUrl('/pages/server/orderDetail_shop/orderDetail_shop', { id: event.orderId })
            : '/pages/mine/orderMsg/orderMsg',
      };
    case 'withdrawal':
      return { text: '提现已处理', url: '/pages/mine/income/income' };
    case 'verification':
      return { text: '认证结果已更新', url: '/pages/mine/authentication/authentication' };
  }
}

/** The short in-app banner for live events: the latest one shows for a few seconds; a tap opens its page. */
export function createLiveBanner(ctx: PageContext) {
  const state = reactive({ text: '', url: null as PageUrl | null });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide(): void {
    clearTimeout(timer);
    state.text = '';
    state.url = null;
  }

  ctx.live.on((event) => {
    const { text, url } = bannerFor(event);
    clearTimeout(timer);
    state.text = text;
    state.url = url;
    timer = setTimeout(hide, BANNER_MS);
  });

  return {
    state,
    tap(): void {
      const url = state.url;
      hide();
      if (url) ctx.platform.nav.push(url);
    },
  };
}

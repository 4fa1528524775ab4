/*
 * Shows one find-car request with its quotes, and lets its owner phone a supplier, open a deal or
 * cancel the request. Loading happens each time the page is shown, and again when a live event
 * reports a quote for this request. Both ways run the same load, which fills the data that the
 * actions read.
 */
import { reactive } from 'vue';
import { Errno, type CarDetails, type LookingCar } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { reloadOnLive } from '@/common/live';
import { datePart, wan } from '@/common/format';

/**
 * A quote plus its two prices as display text; the original numbers stay available beside them.
 */
export interface QuoteCard extends CarDetails {
  price: string;
  guide: string;
}

export const lookCarDetailPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    id: '',
    request: null as (LookingCar & { date: string }) | null,
    quotes: [] as QuoteCard[],
    /** Suppliers that quoted: two quotes of one supplier count once. */
    suppliers: 0,
  });

  function load(): void {
    api.get('/lookingCar/info', { lookingCarId: data.id, pages: 1, limit: 10 }, (res) => {
      const date = res?.data?.date;
      // A reply without the request changes nothing, so what was on screen stays.
      if (!date?.lookingCar) return;
      data.request = { ...date.lookingCar, date: datePart(date.lookingCar.addTime) };
      // Quotes are replaced only when the reply has them; an empty list does clear them.
      if (date.carDetails) {
        data.quotes = date.carDetails.map((q) => ({ ...q, price: wan(q.actualprice), guide: wan(q.guideprice) }));
      }
      // Without a supplier count the number of quotes held stands in, including quotes kept from
      // an earlier reply.
      data.suppliers = date.supplierNum ?? data.quotes.length;
    });
  }
  // a supplier quoted this request: the new quote shows at once
  let stopLive = (): void => undefined;

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      // The page id is a string from the address, so the event's id is converted before the
      // comparison.
      stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'quote' && String(e.lookingCarId) === data.id, load);
    },
    // Wrapped in a function so that the current stopLive is called. Passing the variable itself
    // would fix the empty one it holds at this point.
    onUnload: () => stopLive(),
    onShow: load,
    call(quote: QuoteCard): void {
      platform.device.makePhoneCall(quote.phone);
    },
    openDeal(quote: QuoteCard): void {
      // Prefers the loaded request's own id and falls back to the one from the address if nothing
      // has loaded.
      const requestId = data.request?.id ?? data.id;
      platform.nav.push(pageUrl('/pages/server/deal/deal', { id: quote.id, carDetailsId: requestId }));
    },
    async cancel(): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否取消找车', showCancel: true });
      if (!confirm) return;
      api.post('/lookingCar/deleted', { lookingCarId: data.request?.id ?? data.id }, (res) => {
        if (res.errno !== Errno.ok) return;
        api.shou('取消成功');
        // The half second leaves the success toast readable before the page closes.
        setTimeout(() => platform.nav.back(), 500);
      });
    },
  };
});

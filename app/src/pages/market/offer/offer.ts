/*
 * Lists the signed-in user's own store quotes page by page and lets merchants go on to publish a
 * new one. Each show asks for the user's record and starts the list again from page 1, so a quote
 * published on the next page can appear on return. The paged list keeps the page count and the
 * footer; this code supplies the request, the card's picture and the end of the pull-down
 * indicator.
 */
import { reactive } from 'vue';
import { Errno, type StoreQuote } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { createPagedList } from '@/common/pagedList';
import { StorageKey } from '@/common/storageKeys';
import { parseUrlList } from '@/common/format';

export type QuoteCard = StoreQuote & { img: string };

export const offerListPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** The user's `rType`; empty until the record has come. */
    SuserInfo: '' as number | '',
    limit: 10,
  });
  const errorToast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });

  const quotes = createPagedList<StoreQuote, QuoteCard>({
    request(page, take) {
      api.get(
        '/car/index',
        { page, limit: data.limit, userId: String(platform.storage.get(StorageKey.userId) ?? '') },
        (res) => {
          // `take` is called for a good reply only; a refusal is toasted and hands the list no
          // rows.
          if (res.errno === Errno.ok) take(res.data);
          else errorToast(res.errmsg);
        },
        { noToken: true },
      );
    },
    // `picUrl` holds a JSON array of addresses; the card shows the first, or '' when the array is
    // empty.
    map: (q) => ({ ...q, img: parseUrlList(q.picUrl)[0] ?? '' }),
    endWithLastPage: true,
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
  });

  return {
    data,
    quotes,
    /** The price is kept in ten thousands of yuan: "￥20.49万", never "￥20.49", which reads as twenty yuan. */
    priceText: (q: StoreQuote) => `￥${q.guidePrice}万`,
    /** "发布" is offered to merchants only. */
    canPublish: () => !!data.SuserInfo,
    onShow(): void {
      // Until this reply comes `SuserInfo` is '' and publishing is closed. Refusals other than
      // "not signed in" are passed over silently here and leave the value as it was.
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) data.SuserInfo = res.data.rType;
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
      quotes.firstPage();
    },
    onPullDownRefresh: () => quotes.firstPage(),
    onReachBottom: () => quotes.reachBottom(),
    back: () => platform.nav.back(),
    publish(): void {
      // Repeats the test of `canPublish`, so a tap that arrives while the button is not offered
      // opens nothing.
      if (data.SuserInfo) platform.nav.push('/pages/market/offer_uploding/offer_uploding');
    },
    open: (q: StoreQuote) =>
      platform.nav.push(pageUrl('/pages/index/carDetail/carDetail', { id: q.id, titleName: q.name, carId: q.setid })),
  };
});

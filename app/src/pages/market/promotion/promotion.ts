import { Errno, type Activity } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList, listPageHooks, LoadState } from '@/common/pagedList';
import { datePart, firstOfList } from '@/common/format';

export const PROMOTION_DETAIL_PAGE = '/pages/market/promorionDetail/promorionDetail';

/** A promotion as its row shows it: its first picture and its date. */
export type PromotionRow = Activity & { img: string };

export const promotionListPage = definePage((ctx) => {
  const { api, platform } = ctx;

  const list = createPagedList<Activity, PromotionRow>({
    request(page, take) {
      api.get('/activity/index', { page, limit: 10 }, (res) => {
        // the first page is taken as it comes; a later one only on success
        if (page === 1 ? res?.data : res.errno === Errno.ok) take(res.data);
      });
    },
    map: (a) => ({ ...a, img: firstOfList(a.content), addTime: datePart(a.addTime) }),
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
    // the footer stays at "正在加载..." after a page came in
    afterAppend: LoadState.loading,
  });

  return {
    data: list.state,
    ...listPageHooks(list),
    open: (id: number) => platform.nav.push(pageUrl(PROMOTION_DETAIL_PAGE, { id })),
  };
});

/*
 * Lists car requests page by page, adds a short date to each row, and opens the tapped one by the
 * id of its nested car. The list state is shared with the page data, so rows taken from a reply
 * appear there directly.
 */
import { reactive } from 'vue';
import { Errno, type OpenRequest } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList, listPageHooks } from '@/common/pagedList';
import { datePart } from '@/common/format';
import { StorageKey } from '@/common/storageKeys';

export interface OpenRow extends OpenRequest {
  date: string;
}

export const carQuotePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const list = createPagedList<OpenRequest, OpenRow>({
    request(page, take) {
      const userId = String(platform.storage.get(StorageKey.userId) ?? '');
      api.get('/lookingCar/gIndex', { type: 0, page, limit: 10, userId }, (res) => {
        // The first reply ends the loading and pull-down states even when refused; its rows are
        // taken if a list is present, whereas later pages are judged by `errno`.
        if (page === 1) {
          data.loaded = true;
          platform.ui.stopPullDownRefresh();
          if (Array.isArray(res?.data?.list)) take(res.data);
        } else if (res.errno === Errno.ok) take(res.data);
      });
    },
    map: (e) => ({ ...e, date: datePart(e.lookingCar?.addTime) }),
  });
  // The request callback above writes to `data`, so it may run only after this line has
  // initialised it.
  const data = reactive({ list: list.state, loaded: false });

  return {
    data,
    ...listPageHooks(list),
    open(row: OpenRow): void {
      platform.nav.push(pageUrl('/pages/market/car_quote_detail/car_quote_detail', { id: row.lookingCar.id }));
    },
  };
});

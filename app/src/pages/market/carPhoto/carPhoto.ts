/*
 * Builds a paged list of photo sets and wires it to the page's lifecycle hooks. The list calls
 * `request` with a page number; an accepted reply goes through `take`, is mapped by `photoCard`,
 * and ends up in the list state that the page exposes as its data. Page 1 and later pages take
 * separate branches because they differ in parameters, token and handling of a refusal.
 */
import { Errno, type CarPhoto } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList, listPageHooks, LoadState } from '@/common/pagedList';
import { datePart, parseUrlList } from '@/common/format';
import { StorageKey } from '@/common/storageKeys';

export const PHOTO_DETAIL_PAGE = '/pages/market/carPhotoDetail/carPhotoDetail';
export const PUBLISH_PAGE = '/pages/market/uploading/uploading';

/** A delivery photo set as cards show it: its pictures parsed, its date alone. */
export type PhotoCard = CarPhoto & { img: string[] };

/**
 * `addTime` comes after the spread so that the shortened date replaces the full one: "2026-02-28
 * 08:00:00" becomes "2026-02-28".
 */
export function photoCard(set: CarPhoto): PhotoCard {
  return { ...set, img: parseUrlList(set.url), addTime: datePart(set.addTime) };
}

export const carPhotoListPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const errorToast = (title: string) => platform.ui.toast({ title, icon: 'none', duration: 2000 });

  const list = createPagedList<CarPhoto, PhotoCard>({
    request(page, take) {
      if (page === 1) {
        // the first page names the user and goes without the token; later pages go with the token only
        const userId = String(platform.storage.get(StorageKey.userId) ?? '');
        api.get(
          '/carPhoto/index',
          { page, userId, limit: 10 },
          (res) => {
            if (res.errno === Errno.ok) take(res.data);
            else errorToast(res.errmsg);
          },
          { noToken: true },
        );
        // Without this return page 1 would also send the request below.
        return;
      }
      // A refused later page is dropped without a toast, and `take` is not called, so no rows are
      // added.
      api.get('/carPhoto/index', { page, limit: 10 }, (res) => {
        if (res.errno === Errno.ok) take(res.data);
      });
    },
    map: photoCard,
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
    afterAppend: LoadState.noMore,
  });

  return {
    data: list.state,
    ...listPageHooks(list),
    open: (id: number) => platform.nav.push(pageUrl(PHOTO_DETAIL_PAGE, { id })),
    publish: () => platform.nav.push(PUBLISH_PAGE),
  };
});

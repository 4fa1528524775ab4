import { Errno, type Poster } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList, LoadState } from '@/common/pagedList';

/** A poster as the feed grid draws it. */
export type PosterItem = Pick<Poster, 'id' | 'url' | 'title'>;

export const COMPOSER_PAGE = '/pages/index/posterdetial/posterdetial';

export const posterListPage = definePage((ctx) => {
  const { api, platform } = ctx;

  const posters = createPagedList<Poster, PosterItem>({
    request(page, take) {
      if (page === 1) {
        api.get('/poster/index', { page, limit: 10 }, (res) => {
          if (res.errno === Errno.ok) take(res.data);
        });
        return;
      }
      platform.ui.titleLoading(true);
      api.get('/poster/index', { page, limit: 10 }, (res) => {
        platform.ui.titleLoading(false);
        take(res?.data);
      });
    },
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
    // the footer keeps "正在加载..." after a page came in, and a refresh leaves it as it stands
    afterAppend: LoadState.loading,
    keepFooterOnRefresh: true,
  });

  return {
    data: posters.state,
    posters,
    onShow: () => posters.firstPage(),
    onPullDownRefresh: () => posters.firstPage(),
    onReachBottom: () => posters.reachBottom(),
    open: (id: number | string) => platform.nav.push(pageUrl(COMPOSER_PAGE, { id })),
  };
});

/*
 * Lists the car series of one brand, ten per request, and leads on to the models of a series. The
 * brand name comes in the page query and is kept in the reactive data, where both the request and
 * the link to the next page read it. The paged list picks the page number and calls request, which
 * answers through take or refuse.
 */
import { reactive } from 'vue';
import { Errno, type Series } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList } from '@/common/pagedList';

/** The series page's own footer texts for states 0, 1 and 2. */
export const SERIES_FOOTER = ['上拉加载更多', '加载中...', '没有更多了'] as const;

export const seriesPage = definePage((ctx) => {
  const { api, platform, settings } = ctx;
  const data = reactive({ titleName: '' });
  const series = createPagedList<Series>({
    request(page, take, refuse) {
      api.get(
        '/carpinpai/findCheXiByPinPai',
        { page, limit: 10, pinpai: data.titleName },
        (res) => {
          // From page 2 on, an empty list is still handed to take and any error goes to refuse;
          // the toast below concerns page 1.
          if (page > 1) return res.errno === Errno.ok ? take(res.data) : refuse();
          if (res.errno !== Errno.ok) return;
          if (!res.data?.list?.length) {
            platform.ui.toast({ title: '暂无此车系列', icon: 'none', duration: 2000 });
            return;
          }
          take(res.data);
        },
        { noToken: true },
      );
    },
    texts: SERIES_FOOTER,
    // every arrival at the bottom asks for the next page, whatever the footer says
    endless: true,
  });

  return {
    data,
    series,
    // Joined without a separator, so carImage has to begin with its own slash, as in "/p/1.svg".
    picture: (s: Series) => `${settings.imageUrl}${s.carImage}`,
    footerText: series.footerText,
    onLoad(query: Record<string, string>): void {
      // Has to be set before firstPage, whose request reads it as pinpai.
      data.titleName = query.titleName ?? '';
      series.firstPage();
    },
    onReachBottom: series.reachBottom,
    back: () => platform.nav.replace('/pages/index/exploit/exploit'),
    open: (s: Series) =>
      platform.nav.push(
        pageUrl('/pages/index/chexing/chexing', { id: s.id, titleName: s.chexi, name: data.titleName }),
      ),
  };
});

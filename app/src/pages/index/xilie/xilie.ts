import { reactive } from 'vue';
import type { Envelope, Paged, Series } from '@contract';
import { definePage, pageUrl } from '@/common/page';

/** The series page's own footer texts for states 0, 1 and 2. */
export const SERIES_FOOTER = ['上拉加载更多', '加载中...', '没有更多了'] as const;

export const seriesPage = definePage((ctx) => {
  const { api, platform, settings } = ctx;
  const data = reactive({
    titleName: '',
    list: [] as Series[],
    page: 1,
    loadingType: 0,
  });

  function request(page: number, handle: (res: Envelope<Paged<Series>>) => void): void {
    api.get('/carpinpai/findCheXiByPinPai', { page, limit: 10, pinpai: data.titleName }, handle, { noToken: true });
  }

  return {
    data,
    picture: (s: Series) => `${settings.imageUrl}${s.carImage}`,
    footerText: () => SERIES_FOOTER[data.loadingType] ?? '',
    onLoad(query: Record<string, string>): void {
      data.titleName = query.titleName ?? '';
      request(1, (res) => {
        if (res.errno !== 0) return;
        const list = res.data?.list ?? [];
        if (!list.length) {
          platform.ui.toast({ title: '暂无此车系列', icon: 'none', duration: 2000 });
          return;
        }
        data.list = list;
      });
    },
    onReachBottom(): void {
      // every arrival at the bottom asks for the next page, whatever the footer says
      data.page += 1;
      data.loadingType = 1;
      request(data.page, (res) => {
        if (res.errno === 0) {
          data.list.push(...(res.data?.list ?? []));
          data.loadingType = 0;
        } else {
          data.loadingType = 2;
        }
      });
    },
    back: () => platform.nav.replace('/pages/index/exploit/exploit'),
    open: (s: Series) =>
      platform.nav.push(
        pageUrl('/pages/index/chexing/chexing', { id: s.id, titleName: s.chexi, name: data.titleName }),
      ),
  };
});

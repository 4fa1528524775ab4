import { reactive } from 'vue';
import type { SearchResult } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { FOOTER_TEXT } from '@/common/pagedList';
import { StorageKey } from '@/common/storageKeys';
import { parseUrlList } from '@/common/format';

export type SearchCard = SearchResult & { img: string };

const withPicture = (r: SearchResult): SearchCard => ({ ...r, img: parseUrlList(r.url)[0] ?? '' });

export const CITY_DELAY_MS = 100;

export const searchPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    keyword: '',
    list: [] as SearchCard[],
    /** The search city: the phone's city, or the one stored last. */
    address: '',
    /** The next page to ask for, and the number of pages. */
    page: 1,
    pages: 1,
    loadingType: 0,
  });
  /** The city page 1 went out with: later pages keep to it. */
  let sentAddress = '';
  let cityTimer: ReturnType<typeof setTimeout> | undefined;

  function send(page: number, address: string, handle: (list: SearchResult[], pages: number) => void, quiet: boolean) {
    api.get('/home/search', { address, keyword: data.keyword, page, limit: 10 }, (res) => {
      if (res.errno === 0) handle(res.data?.list ?? [], Number(res.data?.pages ?? 0));
      else if (!quiet) api.shou(res.errmsg);
    });
  }

  return {
    data,
    footerText: () => FOOTER_TEXT[data.loadingType] ?? '',
    onShow(): void {
      void platform.location.getPosition().then((p) => {
        if (!p?.city) return;
        data.address = p.city;
        platform.storage.set(StorageKey.dizhi, p.city);
      });
      clearTimeout(cityTimer);
      cityTimer = setTimeout(() => {
        data.address = String(platform.storage.get(StorageKey.dizhi) ?? '');
      }, CITY_DELAY_MS);
    },
    onUnload(): void {
      clearTimeout(cityTimer);
    },
    search(): void {
      if (!data.keyword) return;
      data.page = 1;
      sentAddress = data.address;
      send(
        1,
        sentAddress,
        (list, pages) => {
          data.list = list.map(withPicture);
          data.pages = pages;
          data.page += 1;
        },
        false,
      );
    },
    onReachBottom(): void {
      if (data.page > data.pages) {
        data.loadingType = 2;
        return;
      }
      data.loadingType = 1;
      send(
        data.page,
        sentAddress,
        (list) => {
          data.loadingType = 2;
          data.list.push(...list.map(withPicture));
          data.page += 1;
        },
        true,
      );
    },
    open: (r: SearchResult) => platform.nav.push(pageUrl('/pages/market/offDetail/offDetail', { id: r.id })),
  };
});

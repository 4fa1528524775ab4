import { reactive } from 'vue';
import { Errno, type SearchResult } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { createPagedList, LoadState } from '@/common/pagedList';
import { StorageKey } from '@/common/storageKeys';
import { parseUrlList } from '@/common/format';

export type SearchCard = SearchResult & { img: string };

const withPicture = (r: SearchResult): SearchCard => ({ ...r, img: parseUrlList(r.url)[0] ?? '' });

export const CITY_DELAY_MS = 100;

export const searchPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    keyword: '',
    /** The search city: the phone's city, or the one stored last. */
    address: '',
  });
  /** The city page 1 went out with: later pages keep to it (and send the keyword box as it stands). */
  let sentAddress: string | null = null;
  let cityTimer: ReturnType<typeof setTimeout> | undefined;

  const results = createPagedList<SearchResult, SearchCard>({
    request(page, take) {
      if (sentAddress === null) return;
      api.get('/home/search', { address: sentAddress, keyword: data.keyword, page, limit: 10 }, (res) => {
        if (res.errno === Errno.ok) take(res.data);
        else if (page === 1) api.shou(res.errmsg);
      });
    },
    map: withPicture,
    // the end text follows every further page; a new search leaves the footer as it stands
    afterAppend: LoadState.noMore,
    keepFooterOnRefresh: true,
  });

  return {
    data,
    results,
    footerText: results.footerText,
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
      sentAddress = data.address;
      results.firstPage();
    },
    /** Nothing is asked for before the first search. */
    onReachBottom: results.reachBottom,
    open: (r: SearchResult) => platform.nav.push(pageUrl('/pages/market/offDetail/offDetail', { id: r.id })),
  };
});

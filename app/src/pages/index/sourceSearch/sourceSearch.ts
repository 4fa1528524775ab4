import { reactive } from 'vue';
import { definePage, pageUrl } from '@/common/page';

export const sourceSearchPage = definePage((ctx) => {
  const data = reactive({ keyword: '' });
  return {
    data,
    /** "搜索" and the keyboard's confirm key: the series of the brand typed, the keyword passed as typed. */
    search: () => ctx.platform.nav.push(pageUrl('/pages/index/xilie/xilie', { titleName: data.keyword })),
  };
});

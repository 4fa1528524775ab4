/*
 * Shows one store quote, read by the id in the page's query, and copies a line of text with a link
 * to it for sharing. The reply to the load fills the reactive data, and the share button builds
 * its text from that same data, so it has something to copy only after a successful load.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, pageUrl } from '@/common/page';
import { pageLink } from '@/common/links';
import { StorageKey } from '@/common/storageKeys';
import { datePart, parseUrlList } from '@/common/format';

export const offDetailPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    id: '',
    pictures: [] as string[],
    title: '',
    cartype: '',
    actualprice: '',
    word: '',
    date: '',
  });

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      api.get(
        '/car/info',
        { carId: data.id, userId: String(platform.storage.get(StorageKey.userId) ?? '') },
        (res) => {
          // A refusal leaves every field empty, which also keeps the share button idle, since it
          // checks the title.
          if (res.errno !== Errno.ok) {
            platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
            return;
          }
          const q = res.data;
          Object.assign(data, {
            pictures: parseUrlList(q.url),
            cartype: q.cartype,
            title: q.title,
            word: q.word,
            actualprice: q.actualprice,
            date: datePart(q.addTime),
          });
        },
        { noToken: true },
      );
    },
    /** "分享": copies the quote's line and its link for pasting into a chat. */
    onTitleButton(): void {
      // Before the reply has come the line would read " ￥万元" plus a link, so nothing is copied.
      if (!data.title) return;
      const link = pageLink(ctx, pageUrl('/pages/market/offDetail/offDetail', { id: data.id }));
      const text = `${data.title} ${data.cartype} ￥${data.actualprice}万元 ${link}`;
      platform.device.setClipboard(text).then(
        () => api.shou('已复制，可粘贴分享'),
        () => api.shou('复制失败'),
      );
    },
  };
});

/*
 * Loads an order's note and payment documents whenever the page is shown, then passes the order's
 * id on to the logistics page.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { parseUrlList } from '@/common/format';

/** The buyer's payment documents, as the seller sees them before dispatching. */
export const fachePage = definePage((ctx) => {
  // `loaded` turns true with the first good reply, which tells an order without documents from one
  // not yet read.
  const data = reactive({ id: '', words: '', documents: [] as string[], loaded: false });
  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
    },
    onShow(): void {
      ctx.api.get('/carOrder/info', { carOrderId: data.id }, (res) => {
        if (res?.errno === Errno.notSignedIn) return sendToLogin(ctx);
        // Other failures keep what an earlier show loaded.
        if (res?.errno !== Errno.ok || !res.data) return;
        data.words = res.data.words ?? '';
        data.documents = parseUrlList(res.data.documents);
        data.loaded = true;
      });
    },
    // Sends nothing itself; it only opens the next page with the id.
    dispatch(): void {
      ctx.platform.nav.push(pageUrl('/pages/server/logistics/logistics', { id: data.id }));
    },
  };
});

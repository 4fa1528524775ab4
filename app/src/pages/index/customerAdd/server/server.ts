/*
 * Builds the page where a customer source is picked, added or deleted. Its list loads in pages:
 * `request` fetches one and hands the reply back through `take`. A pick goes into the shared store
 * before the page goes back, because the customer form reads it from there on its next show.
 * Adding and deleting instead leave the page a second after their toast.
 */
import { reactive } from 'vue';
import { Errno, type CustomerSource } from '@contract';
import { definePage, sendToLogin } from '@/common/page';
import { createPagedList } from '@/common/pagedList';

export const PAGE_SIZE = 10;
/** Footer texts of the picker lists: state 0 shows nothing. */
export const PICKER_FOOTER = ['', '正在加载...', '我也是有底线的~'] as const;
/** The service's text for a saved or deleted source. */
const SAVED = '成功';

export const sourceListPage = definePage((ctx) => {
  const { api, platform, store } = ctx;
  const paged = createPagedList<CustomerSource>({
    request(page, take) {
      if (page > 1) platform.ui.titleLoading(true);
      api.get('/source/index', { page, limit: PAGE_SIZE }, (res) => {
        if (page > 1) {
          platform.ui.titleLoading(false);
          // A failed later page hands null to `take`; a failed first page does not call it, and a
          // signed-out reply there leads to the login page.
          return take(res.errno === Errno.ok ? res.data : null);
        }
        if (res.errno === Errno.ok) take(res.data);
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    texts: PICKER_FOOTER,
  });
  const form = reactive({ value: '' });
  const backSoon = () => setTimeout(() => platform.nav.back(), 1000);

  return {
    data: paged.state,
    list: paged,
    form,
    footerText: paged.footerText,
    onShow: paged.firstPage,
    onReachBottom: paged.reachBottom,
    pick(source: CustomerSource): void {
      store.change(source);
      platform.nav.back();
    },
    add(): void {
      const value = form.value.trim();
      if (!value) return api.shou('输入内容不为空');
      api.post('/source/createOrUpdate', { value }, (res) => {
        // Success is told by the message text, not by errno: with another text there is no toast
        // and the page stays.
        if (res.errmsg !== SAVED) return;
        api.shou('添加成功');
        backSoon();
      });
    },
    async remove(source: CustomerSource): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '请确定删除', showCancel: true });
      if (!confirm) return;
      api.post('/source/delete', { sourceId: source.id }, (res) => {
        if (res.errmsg !== SAVED) return;
        api.shou('删除成功');
        backSoon();
      });
    },
  };
});

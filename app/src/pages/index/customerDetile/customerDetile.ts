/*
 * Shows one customer and offers to edit, copy, dial or delete. onLoad keeps the query's id and
 * fetches the record once; the texts are computed from that record and stay empty until it
 * arrives. Editing and deleting use the kept id, so they do not depend on the load.
 */
import { reactive } from 'vue';
import { Errno, CUSTOMER_STAGES, type ClientDetail } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { wan } from '@/common/format';

export const customerDetilePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ id: '', detail: null as ClientDetail | null });

  return {
    data,
    stages: CUSTOMER_STAGES,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
      api.get('/client/info', { clientId: data.id }, (res) => {
        if (res.errno === Errno.ok) data.detail = res.data;
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    /** "男士" or "女士" after the name. */
    title(): string {
      // A sex of 1 gives 女士; other values, 0 among them, give 男士.
      return data.detail ? `${data.detail.clientName}${data.detail.sex === 1 ? '女士' : '男士'}` : '';
    },
    budget(): string {
      const d = data.detail;
      return d ? `${wan(d.budget1)}~${wan(d.budget2)}万` : '';
    },
    back: () => platform.nav.back(),
    edit: () => platform.nav.push(pageUrl('/pages/index/customerEdit/customerEdit', { id: data.id })),
    // Without a record or a phone number nothing is copied and no toast appears. A rejected
    // clipboard call is swallowed by the second handler, so it does not surface as an unhandled
    // rejection.
    copy(): void {
      if (!data.detail?.phone) return;
      platform.device.setClipboard(data.detail.phone).then(
        () => api.shou('内容已复制'),
        () => undefined,
      );
    },
    dial(): void {
      if (data.detail?.phone) platform.device.makePhoneCall(data.detail.phone);
    },
    async remove(): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否要删除该客户', showCancel: true });
      if (!confirm) return;
      api.post('/client/deleted', { clientId: data.id }, (res) => {
        if (res.errno === Errno.ok) platform.nav.back();
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
  };
});

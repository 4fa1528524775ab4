import { reactive } from 'vue';
import { Errno, type MyLookingCar } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { reloadOnLive } from '@/common/live';
import { createPagedList, listPageHooks } from '@/common/pagedList';
import { datePart } from '@/common/format';
import { ENTERPRISE_FORM } from '@/common/accessGate';

export interface FindCarRow extends MyLookingCar {
  date: string;
  /** Has quotes: drawn on the grey panel. */
  quoted: boolean;
}

export const myFindCarPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const list = createPagedList<MyLookingCar, FindCarRow>({
    request(page, take) {
      api.get('/lookingCar/index', { type: 0, page, limit: 10 }, (res) => {
        if (page === 1) {
          data.loaded = true;
          platform.ui.stopPullDownRefresh();
          // page 1 is taken as it comes; a reply without a list leaves the page as it was
          if (Array.isArray(res?.data?.list)) take(res.data);
        } else if (res.errno === Errno.ok) take(res.data);
      });
    },
    map: (r) => ({ ...r, date: datePart(r.addTime), quoted: !!r.carDetailslds }),
  });
  const data = reactive({ list: list.state, loaded: false });

  function askToVerify(content: string): void {
    void platform.ui.modal({ title: '提示', content, confirmText: '确定', showCancel: true }).then(({ confirm }) => {
      if (confirm) platform.nav.push(ENTERPRISE_FORM);
    });
  }

  let stopLive = (): void => undefined;

  return {
    data,
    ...listPageHooks(list),
    // a new quote on one of my requests marks it as quoted
    onLoad: () => {
      stopLive = reloadOnLive(ctx.live, (e) => e.kind === 'quote', list.firstPage);
    },
    onUnload: () => stopLive(),
    open(row: FindCarRow): void {
      platform.nav.push(pageUrl('/pages/server/lookCarDetail/lookCarDetail', { id: row.id }));
    },
    /** The add button asks for a fresh record before it opens the form. */
    add(): void {
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.notSignedIn) return sendToLogin(ctx);
        if (res.errno !== Errno.ok) return;
        const a = res.data.attestation;
        if (a === -1) askToVerify('你还未认证,请前去认证');
        else if (a === 0) platform.ui.toast({ title: '认证中，请耐心等待', icon: 'none', duration: 2000 });
        else if (a === 2) askToVerify('认证未通过，请重新认证');
        else platform.nav.push('/pages/server/lookCar/lookCar');
      });
    },
  };
});

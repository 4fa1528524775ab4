/*
 * Lists staff members ten at a time and lets the user pick one. Each show starts again at page 1,
 * and reaching the bottom asks for more.
 */
import { Errno, type StaffMember } from '@contract';
import { definePage, sendToLogin } from '@/common/page';
import { createPagedList, LoadState } from '@/common/pagedList';
import { PAGE_SIZE, PICKER_FOOTER } from '../server/server';

export const staffListPage = definePage((ctx) => {
  const { api, platform, store } = ctx;
  const paged = createPagedList<StaffMember>({
    request(page, take) {
      api.get('/company/getUserList', { page, limit: PAGE_SIZE }, (res) => {
        // A refused further page is passed on as null, the same as a page without data, which ends
        // the list.
        if (page > 1) return take(res.errno === Errno.ok ? res.data : null);
        if (res.errno === Errno.ok) take(res.data);
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    // this list shows no loading text while a further page is on its way
    texts: ['', '', PICKER_FOOTER[LoadState.noMore]],
  });

  return {
    data: paged.state,
    list: paged,
    footerText: paged.footerText,
    onShow: paged.firstPage,
    onReachBottom: paged.reachBottom,
    pick(member: StaffMember): void {
      // The store is written before going back, because the add form copies the member from it
      // when shown.
      store.getuser(member);
      platform.nav.back();
    },
  };
});

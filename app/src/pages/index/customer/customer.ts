/*
 * Shows the customer register, 20 rows to a page, and leads to the add form and the detail page.
 * The paged list calls `request` with a page number and gets rows back through `take`; its state
 * is the page's data.
 */
import { Errno, type ClientRow } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { createPagedList, listPageHooks, LoadState } from '@/common/pagedList';

export const PAGE_SIZE = 20;

export const customerPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const paged = createPagedList<{ client: ClientRow }, ClientRow>({
    request(page, take) {
      api.get('/client/index', { page, limit: PAGE_SIZE }, (res) => {
        // Without a call to `take` the list stays as it was, so a refused page loses no rows.
        if (res.errno === Errno.ok) take(res.data);
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
        // Runs after a refusal too, otherwise the pull-down indicator would keep running.
        if (page === 1) platform.ui.stopPullDownRefresh();
      });
    },
    map: (entry) => entry.client,
    // the register shows its end text after every further page and still loads the next one
    afterAppend: LoadState.noMore,
    keepFooterOnRefresh: true,
  });

  return {
    data: paged.state,
    ...listPageHooks(paged),
    back: () => platform.nav.back(),
    add: () => platform.nav.push('/pages/index/customerAdd/customerAdd'),
    open: (client: ClientRow) =>
      platform.nav.push(pageUrl('/pages/index/customerDetile/customerDetile', { id: client.id })),
  };
});

/*
 * Checks the quote list page against a fake service: who may publish, how pages are loaded and
 * reloaded, what the footer says, and where taps lead. Showing the page sends two independent
 * requests, one for the user's record and one for the first page of quotes, and each test answers
 * just those it is about.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { offerListPage } from './offer';

/**
 * Two pictures per quote let the tests tell that the first one is taken: quote 1 must show
 * '/p/1a.jpg', not '/p/1b.jpg'.
 */
const quote = (id: number) => ({
  id,
  name: '凯美瑞',
  title: `报价${id}`,
  guidePrice: '16.5',
  price: '16.5',
  picUrl: JSON.stringify([`/p/${id}a.jpg`, `/p/${id}b.jpg`]),
  setid: 7 as number | '',
  addTime: '2024-05-01 10:00:00',
});

/**
 * Opens the page signed in and answers the user request at once; the request for the first page of
 * quotes stays open for the test to answer.
 */
function open(rType: number) {
  const opened = openPage(offerListPage, { storage: { userId: 2, token: 'tok' } });
  opened.fake.ok('/user/info', { rType });
  return opened;
}

describe('store quote list', () => {
  // The page treats `rType` as a yes or no: 0 hides the button and makes the tap do nothing, 1
  // allows both.
  it('shows "发布" to merchants only; a person tapping where it stands opens nothing', async () => {
    const person = open(0);
    await settle();
    expect(person.page.canPublish()).toBe(false);
    person.page.publish();
    expect(person.fake.navigations).toEqual([]);

    const merchant = open(1);
    await settle();
    merchant.page.publish();
    expect(merchant.fake.lastNav()).toEqual({ op: 'push', url: '/pages/market/offer_uploding/offer_uploding' });
  });

  it('sends a signed-out user to the login page', async () => {
    const { fake } = openPage(offerListPage);
    // The list request is left unanswered: the reply about the user alone must lead to the login
    // page.
    fake.reply('/user/info', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it('lists the own quotes without a token, with the first picture of each, and pages on', async () => {
    const { page, fake } = open(1);
    const first = fake.ok('/car/index', { list: [quote(1), quote(2)], pages: 2, total: 3 });
    expect(first.query).toEqual({ page: '1', limit: '10', userId: '2' });
    // A token is in storage here, so its absence from the header shows that the request leaves it
    // out on purpose.
    expect(first.header.token).toBeUndefined();
    await settle();
    expect(page.quotes.state.list.map((q) => q.img)).toEqual(['/p/1a.jpg', '/p/2a.jpg']);
    expect(page.priceText(page.quotes.state.list[0])).toBe('￥16.5万');
    expect(fake.ui.pullDownStopped).toBe(1);

    page.onReachBottom();
    fake.ok('/car/index', { list: [quote(3)], pages: 2, total: 3 });
    await settle();
    // the last page is in: its end shows at once
    expect(page.quotes.footerText()).toBe('我也是有底线的~');
    // Page 2 of 2 is already in, so this bottom must send nothing: the count of requests stays at
    // two.
    page.onReachBottom();
    expect(fake.sent('/car/index')).toHaveLength(2);
    expect(page.quotes.footerText()).toBe('我也是有底线的~');
    expect(page.quotes.state.list).toHaveLength(3);
  });

  // Counterpart of the case above: with page 2 of 3 loaded there is more to come, and the footer
  // invites another pull.
  it('says "上拉显示更多" under a page that is not the last', async () => {
    const { page, fake } = open(1);
    fake.ok('/car/index', { list: [quote(1)], pages: 3, total: 21 });
    await settle();
    page.onReachBottom();
    fake.ok('/car/index', { list: [quote(2)], pages: 3, total: 21 });
    await settle();
    expect(page.quotes.footerText()).toBe('上拉显示更多');
  });

  it('toasts a refused page for 2000 ms, reloads page 1 on pull-down and on show', async () => {
    const { page, fake, show } = open(1);
    fake.reply('/car/index', { errno: 500, errmsg: '加载失败', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '加载失败', icon: 'none', duration: 2000 });
    page.onPullDownRefresh();
    show();
    // One request from opening, one from the pull and one from the show. The last two go out with
    // no reply in between, so a reload does not wait for an earlier one.
    expect(fake.sent('/car/index').map((r) => r.query.page)).toEqual(['1', '1', '1']);
  });

  // The detail page gets the quote's `setid` under the name `carId`, and the Chinese name has to
  // be percent-encoded in the address.
  it('opens a quote in the vehicle detail with its name and catalogue series', () => {
    const { page, fake } = open(1);
    page.open(quote(4));
    expect(fake.lastNav()).toEqual({
      op: 'push',
      url: `/pages/index/carDetail/carDetail?id=4&titleName=${encodeURIComponent('凯美瑞')}&carId=7`,
    });
  });
});

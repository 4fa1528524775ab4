/*
 * Drives the customer register through a fake service: paging, refresh, refusals and navigation.
 * Opening the page already sends the request for page 1, so each test starts by answering it.
 * After an answer the test awaits `settle` before it reads the list or the footer.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { customerPage } from './customer';

/**
 * Ids run on from `from`, so `entries(5, 41)` gives customers 41 to 45. Each row is wrapped in
 * `client`, the shape the page unwraps.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    client: { id: from + i, clientname: `客户${from + i}`, phone: '13900000000' },
  }));

describe('customer register', () => {
  it('pages 45 customers 20 at a time: 20, 20, 5, then nothing more and the end text', async () => {
    const { page, fake } = openPage(customerPage, { storage: { token: 'tok' } });
    const first = fake.ok('/client/index', { list: entries(20), pages: 3, total: 45 });
    expect(first.query).toEqual({ page: '1', limit: '20' });
    expect(first.header.token).toBe('tok');
    await settle();
    expect(page.data.list).toHaveLength(20);
    expect(page.data.list[0]).toEqual({ id: 1, clientname: '客户1', phone: '13900000000' });
    expect(page.footerText()).toBe('上拉显示更多');

    page.onReachBottom();
    // The footer changes as soon as the bottom is reached, before the service answers.
    expect(page.footerText()).toBe('正在加载...');
    expect(fake.ok('/client/index', { list: entries(20, 21), pages: 3 }).query.page).toBe('2');
    await settle();
    // the end text shows after every further page, and the next one still loads
    expect(page.footerText()).toBe('我也是有底线的~');
    page.onReachBottom();
    expect(fake.ok('/client/index', { list: entries(5, 41), pages: 3 }).query.page).toBe('3');
    await settle();
    expect(page.data.list.map((c) => c.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));

    // Three of three pages are loaded, so this bottom sends no fourth request.
    page.onReachBottom();
    expect(fake.sent('/client/index')).toHaveLength(3);
    expect(page.footerText()).toBe('我也是有底线的~');
  });

  it('starts again at page 1 on every show and on pull-down, replacing the list', async () => {
    const { page, fake, show } = openPage(customerPage);
    fake.ok('/client/index', { list: entries(20), pages: 2 });
    await settle();
    page.onReachBottom();
    fake.ok('/client/index', { list: entries(3, 21), pages: 2 });
    await settle();

    show();
    // Ids 100 and 101 overlap nothing loaded before, so an appended list would fail the next
    // check.
    fake.ok('/client/index', { list: entries(2, 100), pages: 1 });
    await settle();
    expect(page.data.list.map((c) => c.id)).toEqual([100, 101]);

    page.onPullDownRefresh();
    const req = fake.ok('/client/index', { list: entries(1, 7), pages: 1 });
    await settle();
    expect(req.query.page).toBe('1');
    expect(page.data.list.map((c) => c.id)).toEqual([7]);
    // Not an exact count, because the reply to every page 1 request stops the pull-down, including
    // those sent by a show.
    expect(fake.ui.pullDownStopped).toBeGreaterThan(0);
  });

  it('keeps the list on a refused page and sends a signed-out user to the login page', async () => {
    const { page, fake, show } = openPage(customerPage);
    fake.ok('/client/index', { list: entries(2), pages: 1 });
    await settle();
    show();
    // 123 is neither success nor the signed-out code, so the reply is dropped without a toast and
    // both rows stay.
    fake.reply('/client/index', { errno: 123, errmsg: 'x', data: null });
    await settle();
    expect(page.data.list).toHaveLength(2);
    expect(fake.toasts).toHaveLength(0);

    show();
    fake.reply('/client/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it('opens the add form, a customer by its id, and goes back', () => {
    const { page, fake } = openPage(customerPage);
    page.add();
    page.open({ id: 42, clientname: 'x', phone: '' });
    page.back();
    // `back` carries an empty url, hence the trailing space in its text.
    expect(fake.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([
      'push /pages/index/customerAdd/customerAdd',
      'push /pages/index/customerDetile/customerDetile?id=42',
      'back ',
    ]);
  });
});

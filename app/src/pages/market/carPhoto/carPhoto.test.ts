/*
 * Exercises the delivery photo list against a fake platform: `open` starts the page with a stored
 * user and token, the fake answers each request, and `settle` lets the reply reach the page before
 * the state is read. The tests pin the differing query and header of first and later pages, the
 * footer wording, the reloads and the navigation targets.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { carPhotoListPage } from './carPhoto';

/**
 * The day is `(id % 9) + 1`, which stays between 1 and 9, so the leading "0" yields a two-digit
 * day: id 1 gives 2026-03-02.
 */
const set = (id: number, pictures = 3, addTime = '2026-03-0' + ((id % 9) + 1) + ' 10:20:30') => ({
  id,
  title: `交车${id}`,
  word: '正文',
  url: JSON.stringify(Array.from({ length: pictures }, (_, i) => `/p/${id}-${i}.jpg`)),
  addTime,
});

function open() {
  return openPage(carPhotoListPage, { storage: { userId: 7, token: 'tok' } });
}

describe('delivery photo list', () => {
  it('asks for page 1 of the own sets by userId without the token; each card has its pictures and date', async () => {
    const { page, fake } = open();
    const first = fake.ok('/carPhoto/index', { list: [set(1), set(2, 1, '2026-02-28 08:00:00')], pages: 1, total: 2 });
    expect(first.query).toEqual({ page: '1', userId: '7', limit: '10' });
    expect(first.header.token).toBeUndefined();
    await settle();
    const [a, b] = page.list.state.list;
    expect(a.img).toEqual(['/p/1-0.jpg', '/p/1-1.jpg', '/p/1-2.jpg']);
    expect([a.addTime, b.addTime]).toEqual(['2026-03-02', '2026-02-28']);
    // No pull was made here; the first page's reply ends the pull-down state on an ordinary load
    // too.
    expect(fake.ui.pullDownStopped).toBe(1);
  });

  it('later pages go with the token and without userId; the footer says the end after each, and still pages on', async () => {
    const { page, fake } = open();
    fake.ok('/carPhoto/index', { list: [set(1)], pages: 3, total: 21 });
    await settle();
    page.onReachBottom();
    expect(page.list.footerText()).toBe('正在加载...');
    const more = fake.ok('/carPhoto/index', { list: [set(2)], pages: 3, total: 21 });
    expect(more.query).toEqual({ page: '2', limit: '10' });
    expect(more.header.token).toBe('tok');
    await settle();
    // Page 2 of 3 has arrived, yet the footer already shows the end text; that text does not block
    // paging, as the next reach for the bottom shows.
    expect(page.list.footerText()).toBe('我也是有底线的~');
    page.onReachBottom();
    fake.ok('/carPhoto/index', { list: [set(3)], pages: 3, total: 21 });
    await settle();
    page.onReachBottom();
    // Page 3 equals `pages`, so the last reach for the bottom sends nothing and the count stays at
    // three.
    expect(fake.sent('/carPhoto/index')).toHaveLength(3);
    expect(page.list.state.list.map((s) => s.id)).toEqual([1, 2, 3]);
  });

  it("toasts the service's message for 2000 ms on a refused first page; reloads page 1 on show and pull-down", async () => {
    const { page, fake, show } = open();
    fake.reply('/carPhoto/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '请登录', icon: 'none', duration: 2000 });
    show();
    page.onPullDownRefresh();
    // Opening, showing again and pulling down each send one request for page 1.
    expect(fake.sent('/carPhoto/index').map((r) => r.query.page)).toEqual(['1', '1', '1']);
  });

  it('opens a set and the publish page', () => {
    const { page, fake } = open();
    page.open(4);
    page.publish();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/market/carPhotoDetail/carPhotoDetail?id=4',
      '/pages/market/uploading/uploading',
    ]);
  });
});

/*
 * Tests the vehicle search page: where its city comes from, and how a keyword search is paged.
 * Showing the page takes the city from the position or else from storage; a search sends page 1
 * with that address, and reaching the bottom asks for the next page. Requests wait in the fake
 * until answered, and `settle` must follow an answer before the list or footer is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { searchPage } from './search';

/**
 * `url` holds the pictures as a JSON string, and the result list takes the first one, '/a.jpg', as
 * `img`.
 */
const result = (id: number, pics = ['/a.jpg', '/b.jpg', '/c.jpg']) => ({
  id,
  title: `报价${id}`,
  cartype: '凯美瑞',
  actualprice: '16.5',
  url: JSON.stringify(pics),
});
const page = (from: number, n: number) => ({
  list: Array.from({ length: n }, (_, i) => result(from + i)),
  pages: 3,
  total: 23,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('vehicle search', () => {
  it('takes the city of the position and stores it; without a position the stored city stands', async () => {
    const { page: p, fake } = openPage(searchPage, { storage: { dizhi: '杭州市' } });
    await settle();
    expect(fake.platform.storage.get('dizhi')).toBe('上海市');
    // The address on the page is read only after 100 ms of fake time, while the stored city is
    // checked before that.
    vi.advanceTimersByTime(100);
    expect(p.data.address).toBe('上海市');

    // `show: false` holds the showing back, so the position can be removed before the page asks
    // for it.
    const other = openPage(searchPage, { storage: { dizhi: '杭州市' }, show: false });
    other.fake.setPosition(null);
    other.show();
    vi.advanceTimersByTime(100);
    await settle();
    expect(other.page.data.address).toBe('杭州市');
  });

  it('sends nothing for an empty keyword and keeps earlier results', async () => {
    const { page: p, fake } = openPage(searchPage);
    p.data.keyword = '凯美瑞';
    p.search();
    fake.ok('/home/search', page(1, 10));
    await settle();
    p.data.keyword = '';
    p.search();
    expect(fake.sent('/home/search')).toHaveLength(1);
    expect(p.results.state.list).toHaveLength(10);
    expect(p.results.state.list[0].img).toBe('/a.jpg');
  });

  it('loads 23 results as pages 1, 2 and 3, all with the address page 1 went out with', async () => {
    const { page: p, fake } = openPage(searchPage, { storage: { token: 'tok' } });
    vi.advanceTimersByTime(100);
    await settle();
    p.data.keyword = '凯美瑞';
    p.search();
    fake.ok('/home/search', page(1, 10));
    await settle();
    // Stored city and address both change after page 1; pages 2 and 3 must still go out with 上海市,
    // or one list would mix two cities.
    fake.platform.storage.set('dizhi', '北京市');
    p.data.address = '北京市';
    p.onReachBottom();
    expect(p.footerText()).toBe('正在加载...');
    fake.ok('/home/search', page(11, 10));
    await settle();
    expect(p.footerText()).toBe('我也是有底线的~');
    // The end text above does not stop the paging: page 3 of 3 is still asked for here, and the
    // bottom after it sends nothing.
    p.onReachBottom();
    fake.ok('/home/search', page(21, 3));
    await settle();
    p.onReachBottom();
    const sent = fake.sent('/home/search');
    expect(sent.map((r) => [r.query.page, r.query.address, r.query.limit])).toEqual([
      ['1', '上海市', '10'],
      ['2', '上海市', '10'],
      ['3', '上海市', '10'],
    ]);
    expect(sent.map((r) => r.header.token)).toEqual(['tok', 'tok', 'tok']);
    expect(p.results.state.list).toHaveLength(23);
    expect(p.footerText()).toBe('我也是有底线的~');
  });

  it('asks nothing at the bottom before the first search, and its footer does not say it is loading', async () => {
    const { page: p, fake } = openPage(searchPage);
    p.onReachBottom();
    p.data.keyword = '凯美瑞';
    p.search();
    fake.ok('/home/search', page(1, 10));
    await settle();
    expect(fake.sent('/home/search')).toHaveLength(1);
    expect(p.footerText()).toBe('上拉显示更多');
    p.onReachBottom();
    // `open()` lists the requests not yet answered; page 1 is done, so page 2 comes first.
    expect(fake.open()[0].query.page).toBe('2');
  });

  it('toasts errmsg when the first page is refused and keeps the list', async () => {
    const { page: p, fake } = openPage(searchPage);
    p.data.keyword = 'x';
    p.search();
    fake.reply('/home/search', { errno: 500, errmsg: '搜索失败', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '搜索失败', icon: 'none', duration: 1000 });
    expect(p.results.state.list).toEqual([]);
  });

  it('opens a result as a quote detail', () => {
    const { page: p, fake } = openPage(searchPage);
    p.open(result(8));
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/market/offDetail/offDetail?id=8' });
  });
});

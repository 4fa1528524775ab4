/*
 * Drives the poster list through a fake service, where a request stays open until the test answers
 * it. Opening the page already sends page 1; reaching the bottom asks for the next page, and a
 * pull-down starts over from page 1. The cases follow the rows, the footer text and the title
 * loading sign through these steps, and `settle` lets an answer take effect before they are read.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { posterListPage } from './poster';

const posters = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, url: `/p/${from + i}.png`, title: `海报${from + i}` }));

describe('poster list', () => {
  it('pages on at each bottom until the last page, then says "我也是有底线的~" without asking', async () => {
    const { page, fake } = openPage(posterListPage);
    expect(fake.reply('/poster/index', { errno: 0, data: { list: posters(1, 10), pages: 3 } }).query).toEqual({
      page: '1',
      limit: '10',
    });
    await settle();
    expect(page.posters.state.list).toHaveLength(10);
    expect(fake.ui.pullDownStopped).toBe(1);

    // Two bottoms bring ids 11 to 20 and 21 to 23, so 23 rows stand after page 3 of 3.
    for (const [from, n] of [
      [11, 10],
      [21, 3],
    ]) {
      page.onReachBottom();
      expect(page.posters.footerText()).toBe('正在加载...');
      expect(fake.ui.titleLoading).toBe(true);
      fake.ok('/poster/index', { list: posters(from, n), pages: 3 });
      await settle();
      expect(fake.ui.titleLoading).toBe(false);
      // the footer stays at "正在加载..." until the next bottom
      expect(page.posters.footerText()).toBe('正在加载...');
    }
    expect(fake.sent('/poster/index').map((r) => r.query.page)).toEqual(['1', '2', '3']);
    page.onReachBottom();
    expect(fake.sent('/poster/index')).toHaveLength(3);
    expect(page.posters.footerText()).toBe('我也是有底线的~');
    expect(page.posters.state.list.map((p) => p.id)).toEqual(posters(1, 23).map((p) => p.id));
  });

  it('a pull-down shows page 1 only and pages on from 2; a refused first page changes nothing', async () => {
    const { page, fake } = openPage(posterListPage);
    fake.ok('/poster/index', { list: posters(1, 10), pages: 2 });
    await settle();
    page.onReachBottom();
    fake.ok('/poster/index', { list: posters(11, 2), pages: 2 });
    await settle();

    page.onPullDownRefresh();
    fake.reply('/poster/index', { errno: 500, errmsg: '失败', data: null });
    await settle();
    // For page 1 the request hands data on only when errno is ok, so the 10 + 2 rows already shown
    // stay.
    expect(page.posters.state.list).toHaveLength(12);
    expect(fake.ui.pullDownStopped).toBe(1);

    page.onPullDownRefresh();
    fake.ok('/poster/index', { list: posters(1, 10), pages: 2 });
    await settle();
    expect(page.posters.state.list).toHaveLength(10);
    page.onReachBottom();
    // The page counter went back with the refresh: page 2 is asked for again, though it had been
    // loaded before.
    expect(fake.open()[0].query.page).toBe('2');
  });

  it('a later page without a list ends the list; a tap opens the composer with the poster id', async () => {
    const { page, fake } = openPage(posterListPage);
    fake.ok('/poster/index', { list: posters(1, 10), pages: 5 });
    await settle();
    page.onReachBottom();
    // Later pages hand over their data whatever the errno, so null arrives as a page without a
    // list and ends the paging at 2 of 5.
    fake.reply('/poster/index', { errno: 500, errmsg: '', data: null });
    await settle();
    expect(page.posters.footerText()).toBe('我也是有底线的~');
    expect(fake.ui.titleLoading).toBe(false);
    page.open(7);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/index/posterdetial/posterdetial?id=7' });
  });
});

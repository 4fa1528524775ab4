/*
 * Checks the promotion list against a fake service: how a row is built, how further pages are
 * appended and what the footer says in between. The list goes through the same paging helper as
 * the store quotes, but its footer changes later, and the tests hold on to that difference.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { promotionListPage } from './promotion';

/**
 * The day is derived from the id and stays within 1 to 9, so one digit after the 0 is enough: id 1
 * gives 2026-04-02, id 9 gives 2026-04-01.
 */
const promo = (id: number, content = `/p/${id}a.png,/p/${id}b.png`) => ({
  id,
  title: `促销${id}`,
  content,
  addTime: '2026-04-0' + ((id % 9) + 1) + ' 12:00:00',
});

describe('promotion list', () => {
  it('shows each row with its first picture and date; one URL without "," is the picture', async () => {
    const { page, fake } = openPage(promotionListPage, { storage: { token: 'tok' } });
    const first = fake.ok('/activity/index', { list: [promo(1), promo(2, '/only.png')], pages: 1, total: 2 });
    expect(first.query).toEqual({ page: '1', limit: '10' });
    expect(first.header.token).toBe('tok');
    await settle();
    expect(page.list.state.list.map((p) => [p.img, p.addTime])).toEqual([
      ['/p/1a.png', '2026-04-02'],
      ['/only.png', '2026-04-03'],
    ]);
    expect(fake.ui.pullDownStopped).toBe(1);
  });

  it('two pages: one bottom loads the second, the next says "我也是有底线的~"', async () => {
    const { page, fake } = openPage(promotionListPage);
    fake.ok('/activity/index', { list: [promo(1)], pages: 2, total: 11 });
    await settle();
    page.onReachBottom();
    expect(fake.open()[0].query).toEqual({ page: '2', limit: '10' });
    fake.ok('/activity/index', { list: [promo(2)], pages: 2, total: 11 });
    await settle();
    // Page 2 of 2 is in, yet the footer still says it is loading; the end is announced only at the
    // next bottom, which sends no request.
    expect(page.list.footerText()).toBe('正在加载...');
    page.onReachBottom();
    expect(page.list.footerText()).toBe('我也是有底线的~');
    expect(fake.sent('/activity/index')).toHaveLength(2);
    expect(page.list.state.list).toHaveLength(2);
  });

  it('a refused later page appends nothing; a tap opens the detail', async () => {
    const { page, fake } = openPage(promotionListPage);
    fake.ok('/activity/index', { list: [promo(1)], pages: 3, total: 21 });
    await settle();
    page.onReachBottom();
    // The refusal carries a row on purpose: a later page has to be judged by its `errno`, not by
    // whether data is present.
    fake.reply('/activity/index', { errno: 500, errmsg: '失败', data: { list: [promo(9)] } });
    await settle();
    expect(page.list.state.list).toHaveLength(1);
    page.open(12);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/market/promorionDetail/promorionDetail?id=12' });
  });
});

/*
 * Runs the series page against a fake service and checks what it asks, shows and opens. Opening
 * the page sends the request for page 1 at once, so each test answers that request through the
 * fake. It then awaits settle() before reading the list, the footer or the toasts. The paging test
 * depends on its order, because each arrival at the bottom moves the page number on by one.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { seriesPage } from './xilie';

const series = (id: number) => ({ id, chexi: `S${id}`, carImage: `/p/${id}.svg`, newEnergy: '', gPrice: '' });
/**
 * The counts are fixed at 2 pages and 12 rows whatever ids go in, so they need not match the
 * length of the list.
 */
const paged = (ids: number[]) => ({ list: ids.map(series), pages: 2, total: 12 });

function open() {
  return openPage(seriesPage, { query: { titleName: '大众' } });
}

describe('series page', () => {
  it('asks for page 1 of the brand and builds picture addresses on the vehicle-image service', async () => {
    const { page, fake, ctx } = open();
    const req = fake.ok('/carpinpai/findCheXiByPinPai', paged([1, 2]));
    expect(req.query).toEqual({ page: '1', limit: '10', pinpai: '大众' });
    // The list is requested with noToken, so the header must carry no token.
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(page.series.state.list.map((s) => s.id)).toEqual([1, 2]);
    expect(page.picture(page.series.state.list[0])).toBe(`${ctx.settings.imageUrl}/p/1.svg`);
    expect(page.footerText()).toBe('上拉加载更多');
  });

  it('toasts "暂无此车系列" for an empty first page and stays quiet on another errno', async () => {
    const { fake } = open();
    fake.ok('/carpinpai/findCheXiByPinPai', { list: [], pages: 0, total: 0 });
    await settle();
    expect(fake.toasts).toEqual([{ title: '暂无此车系列', icon: 'none', duration: 2000 }]);

    const other = open();
    other.fake.reply('/carpinpai/findCheXiByPinPai', { errno: 500, errmsg: '坏了', data: null });
    await settle();
    // An error on page 1 neither fills the list nor shows a text, unlike the empty reply above.
    expect(other.fake.toasts).toEqual([]);
    expect(other.page.series.state.list).toEqual([]);
  });

  it('appends each further page with its own footer texts, and keeps asking after an empty page or an error', async () => {
    const { page, fake } = open();
    fake.ok('/carpinpai/findCheXiByPinPai', paged([1]));
    await settle();

    page.onReachBottom();
    expect(page.footerText()).toBe('加载中...');
    expect(fake.open()[0].query.page).toBe('2');
    fake.ok('/carpinpai/findCheXiByPinPai', paged([2]));
    await settle();
    expect(page.series.state.list.map((s) => s.id)).toEqual([1, 2]);
    expect(page.footerText()).toBe('上拉加载更多');

    page.onReachBottom();
    // Empty further pages are taken like full ones: the toast for an empty list belongs to page 1,
    // and the footer goes on inviting a pull.
    fake.ok('/carpinpai/findCheXiByPinPai', { list: [], pages: 2, total: 2 });
    await settle();
    expect(page.series.state.list).toHaveLength(2);
    expect(page.footerText()).toBe('上拉加载更多');

    page.onReachBottom();
    fake.reply('/carpinpai/findCheXiByPinPai', { errno: 500, errmsg: 'x', data: null });
    await settle();
    expect(page.footerText()).toBe('没有更多了');

    page.onReachBottom();
    // Pages 1 and 2 brought rows, 3 was empty and 4 failed, so the next number is 5: a failed page
    // is not asked for again, and "没有更多了" does not stop the paging.
    expect(fake.open()[0].query.page).toBe('5');
  });

  it('goes back to the brands and opens a series with the brand name', () => {
    const { page, fake } = open();
    page.back();
    page.open(series(7));
    expect(fake.navigations).toEqual([
      { op: 'replace', url: '/pages/index/exploit/exploit' },
      { op: 'push', url: `/pages/index/chexing/chexing?id=7&titleName=S7&name=${encodeURIComponent('大众')}` },
    ]);
  });
});

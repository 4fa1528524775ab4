/*
 * Runs the list of open requests through loading, paging, a refused page and a pull-down, using a
 * fake service. Row counts and shortened dates show which replies were taken into the list.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { carQuotePage } from './car_quote';

/**
 * Mirrors one row of the reply: the car sits nested in `lookingCar`, while `offerNum` and `boo`
 * sit beside it.
 */
const entry = (id: number, offerNum = 0, boo = 0) => ({
  lookingCar: {
    id,
    brand: '宝马',
    vehicletype: 'X5',
    appearance: '白',
    trim: '黑',
    remark: '',
    addTime: '2026-03-02 09:00:00',
  },
  offerNum,
  boo,
});

describe('open requests', () => {
  it('lists page 1 with the stored user id, dates shortened, and opens a request', async () => {
    const { page, fake } = openPage(carQuotePage, { storage: { userId: 7 } });
    const req = fake.ok('/lookingCar/gIndex', { list: [entry(1, 2), entry(2, 0, 1)], pages: 1, total: 2 });
    expect(req.query).toEqual({ type: '0', page: '1', limit: '10', userId: '7' });
    await settle();
    expect(page.data.list.list.map((e) => [e.offerNum, e.boo, e.date])).toEqual([
      [2, 0, '2026-03-02'],
      [0, 1, '2026-03-02'],
    ]);
    page.open(page.data.list.list[0]);
    expect(fake.lastNav()?.url).toBe('/pages/market/car_quote_detail/car_quote_detail?id=1');
  });

  it('appends the next page on reaching the bottom and ignores a refused one', async () => {
    const { page, fake } = openPage(carQuotePage);
    fake.ok('/lookingCar/gIndex', { list: Array.from({ length: 10 }, (_, i) => entry(i)), pages: 2, total: 12 });
    await settle();
    page.onReachBottom();
    // Page 2 is refused, so the ten rows of page 1 must remain.
    fake.reply('/lookingCar/gIndex', { errno: 500, errmsg: 'x', data: null });
    await settle();
    expect(page.data.list.list).toHaveLength(10);
    // Pulling down starts over at page 1, whose ten rows replace the old ones; the two rows of
    // page 2 then make 12, where appending throughout would give 22.
    page.onPullDownRefresh();
    fake.ok('/lookingCar/gIndex', { list: Array.from({ length: 10 }, (_, i) => entry(i)), pages: 2, total: 12 });
    await settle();
    page.onReachBottom();
    fake.ok('/lookingCar/gIndex', { list: [entry(10), entry(11)], pages: 2, total: 12 });
    await settle();
    expect(page.data.list.list).toHaveLength(12);
  });
});

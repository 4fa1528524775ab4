/*
 * Checks the page showing one find-car request and the quotes it received. The helper opens the
 * page and answers its first load, with or without quotes, and the tests then reload, call a
 * supplier, open a deal or cancel. Replies nest their content under data.date, which the fixtures
 * copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarDetails } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { lookCarDetailPage } from './lookCarDetail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const request = {
  id: 12,
  brand: '宝马',
  vehicletype: 'X5',
  appearance: '白',
  trim: '黑',
  remark: '急',
  addTime: '2026-03-01 10:00:00',
};
/**
 * Prices are in yuan here; the page is expected to show them in units of 10,000.
 */
const quote = { id: 40, actualprice: 123456, guideprice: 300000, earnestmoney: 5000, phone: '13800000002' };

/**
 * With no argument the carDetails key is absent from the reply, which differs from an empty list:
 * absence keeps the quotes already held.
 */
function opened(carDetails?: Partial<CarDetails>[]) {
  const o = openPage(lookCarDetailPage, { query: { id: '12' } });
  const req = o.fake.ok('/lookingCar/info', { date: { lookingCar: request, ...(carDetails ? { carDetails } : {}) } });
  return { ...o, req };
}

describe('find-car detail', () => {
  it('asks for the first page of quotes and shows them in ten-thousands', async () => {
    const { page, req } = opened([quote]);
    expect(req.query).toEqual({ lookingCarId: '12', pages: '1', limit: '10' });
    await settle();
    expect(page.data.request).toMatchObject({ vehicletype: 'X5', date: '2026-03-01' });
    // 123456 / 10000 gives 12.3456 and 300000 / 10000 gives 30, while the deposit passes through
    // unchanged.
    expect(page.data.quotes[0]).toMatchObject({ price: '12.3456', guide: '30', earnestmoney: 5000 });
  });

  it('counts suppliers, not quotes, in "已有N家供应商参与报价"', async () => {
    const o = openPage(lookCarDetailPage, { query: { id: '12' } });
    // Two quotes but a supplierNum of 1, so counting the list would give the wrong figure.
    o.fake.ok('/lookingCar/info', {
      date: { lookingCar: request, carDetails: [quote, { ...quote, id: 41 }], supplierNum: 1 },
    });
    await settle();
    expect([o.page.data.quotes.length, o.page.data.suppliers]).toEqual([2, 1]);
  });

  it('keeps the quotes it had when a reply carries none', async () => {
    const { page, fake, show } = opened([quote]);
    await settle();
    // Showing the page again triggers a second load, this time answered without quotes.
    show();
    fake.ok('/lookingCar/info', { date: { lookingCar: request } });
    await settle();
    expect(page.data.quotes).toHaveLength(1);
  });

  it('dials a supplier and opens the deal with the quote id and the request id', async () => {
    const { page, fake } = opened([quote]);
    await settle();
    page.call(page.data.quotes[0]);
    page.openDeal(page.data.quotes[0]);
    expect(fake.dialled).toEqual(['13800000002']);
    // The quote's id 40 goes out as id, and the request's id 12 as carDetailsId.
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/server/deal/deal?id=40&carDetailsId=12' });
  });

  it('cancels after confirming and goes back 500 ms after "取消成功"; a refusal changes nothing', async () => {
    const { page, fake } = opened();
    await settle();
    void page.cancel();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否取消找车' });
    fake.lastModal()!.answer(true);
    await settle();
    fake.reply('/lookingCar/deleted', { errno: 500, errmsg: 'x', data: null });
    await settle();
    // A refused cancellation is silent: no toast and no navigation.
    expect([fake.toasts, fake.navigations]).toEqual([[], []]);

    void page.cancel();
    fake.lastModal()!.answer(true);
    await settle();
    // The number 12 comes from the loaded request, not the string '12' from the page address.
    expect(fake.ok('/lookingCar/deleted').data).toEqual({ lookingCarId: 12 });
    await settle();
    expect(fake.lastToast()).toBe('取消成功');
    vi.advanceTimersByTime(499);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()?.op).toBe('back');
  });
});

/*
 * Opens the quote detail page against a fake platform and service, and checks both outcomes of its
 * one request. A good reply must fill the page data and give the share button its text; a refused
 * one must only show the service's message.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { offDetailPage } from './offDetail';

describe('store quote detail', () => {
  it('shows the pictures, the price as typed and the date', async () => {
    const { page, fake } = openPage(offDetailPage, { query: { id: '12' }, storage: { userId: 3 } });
    const req = fake.ok('/car/info', {
      id: 12,
      title: '现车',
      cartype: '凯美瑞',
      actualprice: '16.58',
      word: '一手',
      url: JSON.stringify(['/a.jpg', '/b.jpg']),
      addTime: '2024-05-01 10:00:00',
      userid: 2,
      companyName: 'x',
    });
    // Storage holds the number 3, yet the query carries '3': the page turns the id into a string
    // before asking.
    expect(req.query).toEqual({ carId: '12', userId: '3' });
    await settle();
    expect(page.data).toMatchObject({ pictures: ['/a.jpg', '/b.jpg'], actualprice: '16.58', date: '2024-05-01' });

    // Sharing needs the title from the reply, so the tap comes after the detail has settled.
    page.onTitleButton();
    await settle();
    expect(fake.clipboard).toEqual([
      '现车 凯美瑞 ￥16.58万元 http://app.test/#/pages/market/offDetail/offDetail?id=12',
    ]);
  });

  it('toasts errmsg of a refused detail', async () => {
    const { fake } = openPage(offDetailPage, { query: { id: '12' } });
    fake.reply('/car/info', { errno: 500, errmsg: '该报价不存在', data: null });
    await settle();
    expect(fake.toasts).toEqual([{ title: '该报价不存在', icon: 'none', duration: 2000 }]);
  });
});

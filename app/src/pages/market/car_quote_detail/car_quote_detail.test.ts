/*
 * Opens one request as a supplier sees it and checks the masked names and phones, then follows the
 * link to the quote form to see that the car's details travel along.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { carQuoteDetailPage } from './car_quote_detail';

const lookingCar = {
  id: 3,
  brand: '奥迪',
  vehicletype: 'A6L',
  appearance: '冰川白',
  trim: '黑色',
  remark: '',
  addTime: '2026-03-03 08:00:00',
};

describe('request seen by the supplier', () => {
  it('masks the requester and the quote phones, and opens the quote form with the request', async () => {
    const { page, fake } = openPage(carQuoteDetailPage, { query: { id: '3' } });
    const req = fake.ok('/lookingCar/gInfo', {
      lookingCar,
      cardetails: [{ id: 9, phone: '13912345678', addTime: '2026-03-04 10:00:00', usernmae: '李明' }],
      phone: '13800000001',
      username: '王建国',
    });
    expect(req.query).toEqual({ lookingCarId: '3', pages: '1', limit: '10' });
    await settle();
    // The phone keeps its first three and last four digits, and the three-character name keeps
    // only its first.
    expect(page.data).toMatchObject({ phone: '138****0001', username: '王**' });
    expect(page.data.quotes[0]).toMatchObject({ maskedPhone: '139****5678', date: '2026-03-04' });
    page.join();
    // Chinese values are percent-encoded in the address, while "A6L" passes unchanged.
    expect(fake.lastNav()?.url).toBe(
      `/pages/market/car_quote_add/car_quote_add?id=3&myCar=A6L&info=${encodeURIComponent('奥迪')}&appearance=${encodeURIComponent('冰川白')}&trim=${encodeURIComponent('黑色')}`,
    );
  });
});

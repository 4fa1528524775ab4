/*
 * Checks the detail page for one photo set: what it asks for on each show, how the reply is turned
 * into page data, and that a refusal shows a toast and changes nothing else.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { carPhotoDetailPage } from './carPhotoDetail';

describe('delivery photo detail', () => {
  it('shows the set with every picture and the date alone, asked for without the token on every show', async () => {
    const { page, fake, show } = openPage(carPhotoDetailPage, {
      query: { id: '12' },
      storage: { userId: 3, token: 't' },
    });
    const req = fake.ok('/carPhoto/info', {
      id: 12,
      title: '交车',
      word: '恭喜',
      url: JSON.stringify(['/a.jpg', '/b.jpg', '/c.jpg']),
      addTime: '2026-05-01 09:30:00',
    });
    // The page id "12" travels as `carPhotoId`, and the stored number 3 arrives as text.
    expect(req.query).toEqual({ carPhotoId: '12', userId: '3' });
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(page.data).toMatchObject({
      title: '交车',
      word: '恭喜',
      date: '2026-05-01',
      pictures: ['/a.jpg', '/b.jpg', '/c.jpg'],
    });
    show();
    // The second show asks again although the set is already loaded.
    expect(fake.sent('/carPhoto/info')).toHaveLength(2);
  });

  it("toasts the service's message for 2000 ms and keeps the page as it was", async () => {
    const { page, fake } = openPage(carPhotoDetailPage, { query: { id: '99' } });
    fake.reply('/carPhoto/info', { errno: 500, errmsg: '交车照片不存在', data: null });
    await settle();
    expect(fake.toasts).toEqual([{ title: '交车照片不存在', icon: 'none', duration: 2000 }]);
    // The empty array is the initial value, which the refused reply leaves in place.
    expect(page.data.pictures).toEqual([]);
  });
});

/*
 * Opens the promotion detail page with a fake service and checks how the comma-separated `content`
 * turns into pictures, with several addresses and with one. It also makes sure that showing the
 * page again sends no second request.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { promotionDetailPage } from './promorionDetail';

describe('promotion detail', () => {
  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/only.png', ['/only.png']],
  ])('content %s shows the pictures %j; loaded once per opening', async (content, pictures) => {
    const { page, fake, show } = openPage(promotionDetailPage, { query: { id: '4' }, storage: { token: 'tok' } });
    const req = fake.ok('/activity/info', {
      id: 4,
      title: '特惠',
      word: '到店有礼',
      content,
      addTime: '2026-04-01 10:00:00',
    });
    // Unlike the quote pages, this request carries the token.
    expect([req.query, req.header.token]).toEqual([{ activityId: '4' }, 'tok']);
    await settle();
    expect(page.data).toMatchObject({ title: '特惠', word: '到店有礼', date: '2026-04-01', pictures });
    show();
    expect(fake.sent('/activity/info')).toHaveLength(1);
  });
});

/*
 * Drives the shop editor page against a fake platform, answering its requests by hand and checking
 * what it posts, shows and navigates to. The helper opens the page for user 2 and answers the two
 * opening requests, so each test starts from a loaded shop. The tests then follow a save without a
 * new banner, a save that uploads first, and the refusals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { shopEditPage } from './shopEdit';

// Leaving the page after a save hangs on a 500 ms timeout, so the clock is moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open() {
  const opened = openPage(shopEditPage, { storage: { userId: 2, token: 'tok' } });
  // Both opening requests go to the same path and are answered in the order sent: the first answer
  // must be the header (type 1), the second the introduction (type 4).
  const [head, intro] = opened.fake.sent('/smallShop/index');
  expect([head.query, intro.query]).toEqual([
    { userId: '2', type: '1' },
    { userId: '2', type: '4' },
  ]);
  opened.fake.ok('/smallShop/index', { banner: '/static/demo/shop2.png', car: [] });
  opened.fake.ok('/smallShop/index', { companyName: '北方车源贸易', introduce: '老介绍' });
  await settle();
  return opened;
}

describe('shop editor', () => {
  it('starts from the shop as it stands and saves the introduction alone while no banner is picked', async () => {
    const { page, fake } = await open();
    expect([page.bannerShown(), page.data.introduce]).toEqual(['/static/demo/shop2.png', '老介绍']);
    page.data.introduce = '新介绍';
    await page.save();
    const post = fake.ok('/smallShop/update', { banner: '/static/demo/shop2.png', introduce: '新介绍' });
    // The banner key is absent from the body, although the page knows the current banner, because
    // nothing new was picked.
    expect([post.data, post.header.token]).toEqual([{ introduce: '新介绍' }, 'tok']);
    await settle();
    expect(fake.lastToast()).toBe('保存成功');
    vi.advanceTimersByTime(500);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  it('uploads a picked banner first, then saves it with the introduction', async () => {
    const { page, fake } = await open();
    fake.pickImages(fakeImage(1));
    await page.pickBanner();
    expect(page.bannerShown()).toBe('blob:fake/1.jpg');
    // Not awaited yet: save is waiting for the upload, which is answered two lines below, so
    // awaiting here would hang.
    const saving = page.save();
    await settle();
    fake.ok('/storage/upload', { url: '/qvo/storage/files/b.png' });
    await saving;
    const post = fake.ok('/smallShop/update', { banner: '/qvo/storage/files/b.png', introduce: '老介绍' });
    expect(post.data).toEqual({ banner: '/qvo/storage/files/b.png', introduce: '老介绍' });
  });

  it("refuses a too long introduction and one tap sends once; the service's refusal is shown", async () => {
    const { page, fake } = await open();
    page.data.introduce = '字'.repeat(501);
    await page.save();
    expect(fake.lastToast()).toBe('门店介绍不能超过500个字');
    expect(fake.sent('/smallShop/update')).toEqual([]);

    // The refused save has already taken the button lock; without this second the next save would
    // be ignored.
    vi.advanceTimersByTime(1000);
    page.data.introduce = 'ok';
    // The second call in a row meets the lock taken by the first, hence one request.
    await page.save();
    await page.save();
    expect(fake.sent('/smallShop/update')).toHaveLength(1);
    fake.reply('/smallShop/update', { errno: 201, errmsg: '您还没有开通微店', data: null });
    await settle();
    expect(fake.lastToast()).toBe('您还没有开通微店');
    expect(fake.navigations).toEqual([]);
  });
});

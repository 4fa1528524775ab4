/*
 * Checks the payment document page from its input checks to the page it leaves for. The fake
 * platform holds dialogs and requests open, so the tests move publish forward step by step: answer
 * the dialog, answer the uploads, then answer the final post. Fake timers stand in for the delays
 * before navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage, type FakePlatform } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { pingzhengPage } from './pingzheng';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const images = (from: number, n: number) => Array.from({ length: n }, (_, i) => fakeImage(from + i));

/** Answers every open upload with its own URL. */
function answerUploads(fake: FakePlatform, fail?: number): void {
  // Takes the uploads still open at this moment, so it has to run after the dialog was confirmed.
  // A file named 1.jpg is answered with '/u/1.jpg'.
  fake
    .open()
    .filter((r) => r.method === 'UPLOAD')
    .forEach((r, i) =>
      r.resolve({
        status: 200,
        body: i === fail ? { errno: 500, data: null } : { errno: 0, data: { url: `/u/${r.file?.name}` } },
      }),
    );
}

describe('payment documents', () => {
  // Each row breaks one check and meets those before it: no text, no photo, then 12 photos against
  // a limit of 9.
  it.each([
    ['', 2, '请输入交易信息'],
    ['已转账', 0, '请上传交易凭证'],
    ['已转账', 12, '只能上传9张图片'],
  ])('text %j with %i photos: "%s"', async (words, n, message) => {
    const { page, fake } = openPage(pingzhengPage, { query: { id: '4' } });
    page.data.words = words;
    // Filling the state directly bypasses the picker, which is how 12 photos get in.
    page.data.photos.photos.push(...images(1, n));
    await page.publish();
    expect(fake.lastToast()).toBe(message);
  });

  it('sends the URLs as a JSON list once all three are up, then goes back 800 ms later', async () => {
    const { page, fake } = openPage(pingzhengPage, { query: { id: '4' } });
    page.data.words = '对公转账';
    page.data.photos.photos.push(...images(1, 3));
    // Not awaited, because publish stays pending until the dialog below is answered.
    void page.publish();
    await settle();
    expect(fake.lastModal()?.content).toBe('确定发布?');
    fake.lastModal()!.answer(true);
    await settle();
    answerUploads(fake);
    await settle();
    // ok throws when no such request is open, so this line also proves that the post was sent.
    const sent = fake.ok('/carOrder/uploadDocuments');
    expect(sent.data).toEqual({
      carOrderId: '4',
      words: '对公转账',
      documents: JSON.stringify(['/u/1.jpg', '/u/2.jpg', '/u/3.jpg']),
    });
    await settle();
    expect(fake.lastToast()).toBe('上传交易凭证成功，等待卖家确认发车');
    vi.advanceTimersByTime(800);
    expect(fake.lastNav()?.op).toBe('back');
    expect(page.data.words).toBe('');
  });

  it('clears the token on 501 and opens the login page 2000 ms later', async () => {
    const { page, fake } = openPage(pingzhengPage, { query: { id: '4' }, storage: { token: 'tok' } });
    page.data.words = 'x';
    page.data.photos.photos.push(fakeImage(1));
    void page.publish();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    answerUploads(fake);
    await settle();
    fake.reply('/carOrder/uploadDocuments', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    // The fake storage gives '' for a missing key too, so this holds for a token emptied or
    // removed.
    expect(fake.platform.storage.get('token')).toBe('');
    vi.advanceTimersByTime(2000);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });
  });
});

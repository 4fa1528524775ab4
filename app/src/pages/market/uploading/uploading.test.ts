/*
 * Follows the delivery photo form from its checks through the confirmation and the parallel
 * uploads to the single post and the page change. One helper opens a filled form with a given
 * number of pictures, another carries it past the confirmation to the point where uploads wait for
 * answers. The tests then settle those uploads in chosen orders and outcomes. The clock is faked
 * because the page changes follow their messages after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { carPhotoPublishPage } from './uploading';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const filled = { textarea: '交车啦', word: '恭喜提车' };

/**
 * Pictures are pushed straight into the form's state instead of being picked, so a test can hold
 * ten, one above the limit. They are named from 1.jpg upwards.
 */
function open(fields: Partial<typeof filled> = filled, photos = 3) {
  const opened = openPage(carPhotoPublishPage, { storage: { token: 'tok' } });
  Object.assign(opened.page.data, fields);
  opened.page.photos.state.photos.push(...Array.from({ length: photos }, (_, i) => fakeImage(i + 1)));
  return opened;
}

/**
 * Returns with the uploads still open. The publish promise is wrapped in an object because an
 * async function that returned it bare would wait for it, and it can't finish before the test
 * answers the uploads.
 */
async function confirmAndUpload(page: ReturnType<typeof open>['page'], fake: ReturnType<typeof open>['fake']) {
  const done = page.publish();
  // Lets publish get as far as its question; before that there is no modal to answer.
  await settle();
  fake.lastModal()!.answer(true);
  await settle();
  return { done };
}

describe('publishing delivery photos', () => {
  // Rows with several faults fix the order of the checks: with title, text and pictures all
  // missing, the title is named first; with text and pictures missing, the text is.
  it.each([
    [{ ...filled, textarea: '' }, 3, '请输入标题'],
    [{ textarea: '', word: '' }, 0, '请输入标题'],
    [{ ...filled, word: '' }, 0, '请输入正文'],
    [filled, 0, '请上传图片'],
    [filled, 10, '只能上传9张图片'],
  ])('%j with %i pictures: "%s", nothing asked or uploaded', async (fields, photos, message) => {
    const { page, fake } = open(fields, photos);
    await page.publish();
    expect(fake.lastToast()).toBe(message);
    // No modal means the checks run before the question, so a faulty form never gets as far as
    // asking.
    expect([fake.modals, fake.requests]).toEqual([[], []]);
  });

  it('cancelling "是否发布？" uploads nothing', async () => {
    const { page, fake } = open();
    const done = page.publish();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否发布？', showCancel: true });
    fake.lastModal()!.answer(false);
    await done;
    expect(fake.requests).toEqual([]);
  });

  it('uploads all pictures side by side, keeps their URLs in picture order and posts the set once', async () => {
    const { page, fake } = open();
    const done = await confirmAndUpload(page, fake).then(
      () => undefined,
      () => undefined,
    );
    void done;
    const uploads = fake.sent('/storage/upload');
    // All three requests exist before one is answered, which shows that the uploads don't wait for
    // each other.
    expect(uploads).toHaveLength(3);
    expect(fake.ui.loading).toBe(true);
    // Answers arrive as third, first, second, yet the posted URLs must read 1, 2, 3: order follows
    // the pictures, not the completion.
    for (const i of [2, 0, 1]) {
      uploads[i].resolve({ status: 200, body: { errno: 0, data: { url: `/f/${i + 1}.jpg` } } });
    }
    await settle();
    const post = fake.ok('/carPhoto/create', { id: 9 });
    // The URLs travel as one JSON string, not as an array.
    expect(post.data).toEqual({
      title: '交车啦',
      url: JSON.stringify(['/f/1.jpg', '/f/2.jpg', '/f/3.jpg']),
      word: '恭喜提车',
    });
    expect(post.header.token).toBe('tok');
    expect(fake.sent('/carPhoto/create')).toHaveLength(1);
    await settle();
    expect(fake.lastToast()).toBe('上传成功');
    expect(fake.ui.loading).toBe(false);
    // One millisecond short of the 500 ms delay nothing has moved; the next one changes the page.
    vi.advanceTimersByTime(499);
    expect(fake.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'replace', url: '/pages/market/carPhoto/carPhoto' });
    expect(page.data.textarea).toBe('');
  });

  it('a failed upload posts nothing; a signed-out reply clears the token and goes to the login page later', async () => {
    const failing = open();
    await confirmAndUpload(failing.page, failing.fake);
    const ups = failing.fake.sent('/storage/upload');
    // One failure among three is enough: the two URLs that did arrive are not posted.
    ups[0].reject(new Error('offline'));
    ups[1].resolve({ status: 200, body: { errno: 0, data: { url: '/f/2.jpg' } } });
    ups[2].resolve({ status: 200, body: { errno: 0, data: { url: '/f/3.jpg' } } });
    await settle();
    expect(failing.fake.sent('/carPhoto/create')).toEqual([]);
    expect(failing.fake.ui.loading).toBe(false);

    const { page, fake } = open(filled, 1);
    await confirmAndUpload(page, fake);
    fake.sent('/storage/upload')[0].resolve({ status: 200, body: { errno: 0, data: { url: '/f/1.jpg' } } });
    await settle();
    fake.reply('/carPhoto/create', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    expect(fake.platform.storage.get('token')).toBe('');
    // The message and the cleared token come at once, the login page only after 2000 ms.
    vi.advanceTimersByTime(2000);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });
  });

  it('another refusal leaves the form filled in and says why', async () => {
    const { page, fake } = open(filled, 1);
    await confirmAndUpload(page, fake);
    fake.sent('/storage/upload')[0].resolve({ status: 200, body: { errno: 0, data: { url: '/f/1.jpg' } } });
    await settle();
    fake.reply('/carPhoto/create', { errno: 500, errmsg: '认证通过后才能发布', data: null });
    await settle();
    // Both the text and, below, the picture survive, so the user can try again without refilling
    // the form.
    expect([fake.lastToast(), fake.ui.loading, page.data.textarea]).toEqual(['认证通过后才能发布', false, '交车啦']);
    expect(page.photos.state.photos).toHaveLength(1);
  });

  it('the delete mark of the third of four pictures, confirmed, keeps the others in order', async () => {
    const { page, fake } = open(filled, 4);
    // The index is zero-based, so 2 is the third picture. The call waits for the answer to its
    // question and therefore can't be awaited yet.
    const removing = page.photos.remove(2);
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否要删除该图片' });
    fake.lastModal()!.answer(true);
    await removing;
    expect(page.photos.state.photos.map((p) => p.name)).toEqual(['1.jpg', '2.jpg', '4.jpg']);
  });
});

/*
 * Drives the publish page from filled-in fields to the final navigation, with a fake service and
 * fake timers. The order under test is: check the fields and photos, ask the user, upload the
 * photos, post the quote, then move on after a delay. Each test stops the chain at a different
 * point and checks that nothing behind that point has happened. The photo picker's own messages
 * and its removal question are covered at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { offerUploadPage } from './offer_uploding';

// The page moves on 500 ms after a success and 2000 ms after a signed-out reply; fake timers let
// the tests step over these waits exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const filled = { title: '现车', carType: '凯美瑞', actualPrice: '16.58', word: '一手车源' };

/**
 * Photos are pushed straight into the picker's state, past its own limit. That is how a form with
 * 10 photos, one over the maximum, can be set up at all.
 */
function open(fields: Partial<typeof filled> = filled, photos = 2) {
  const opened = openPage(offerUploadPage, { storage: { token: 'tok' } });
  Object.assign(opened.page.data, fields);
  opened.page.photos.state.photos.push(...Array.from({ length: photos }, (_, i) => fakeImage(i + 1)));
  return opened;
}

describe('publishing a store quote', () => {
  // Each row breaks one rule and keeps the rest valid, so the message shows which check refused.
  // The photo rows use complete fields because the fields are checked first.
  it.each([
    [{ ...filled, title: '' }, 2, '请输入标题'],
    [{ ...filled, carType: '' }, 2, '请输入车型'],
    [{ ...filled, actualPrice: '' }, 2, '请输入价格'],
    [{ ...filled, word: '' }, 2, '请输入正文'],
    [filled, 0, '请上传图片'],
    [filled, 10, '只能上传9张图片'],
  ])('%j with %i pictures: "%s", nothing uploaded', async (fields, photos, message) => {
    const { page, fake } = open(fields, photos);
    await page.publish();
    expect(fake.lastToast()).toBe(message);
    // The refusal has to come before the question: no dialog opens, and no upload or post is sent.
    expect(fake.modals).toEqual([]);
    expect(fake.requests).toEqual([]);
  });

  it('asks first, uploads every picture, then posts the quote with the URLs in picture order', async () => {
    const { page, fake } = open();
    // Not awaited yet: `publish` stays pending until the dialog is answered and the uploads are
    // done, so awaiting it here would hang the test.
    const done = page.publish();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否发布？' });
    fake.lastModal()!.answer(true);
    await settle();
    const uploads = fake.sent('/storage/upload');
    expect(uploads).toHaveLength(2);
    // The second upload is answered before the first on purpose; the posted list must still follow
    // the order of the pictures, not that of the replies.
    uploads[1].resolve({ status: 200, body: { errno: 0, data: { url: 'http://s/2.jpg' } } });
    uploads[0].resolve({ status: 200, body: { errno: 0, data: { url: 'http://s/1.jpg' } } });
    // `publish` resolves once the uploads are over and the post is sent. It does not wait for the
    // reply to the post, which is why that is answered afterwards.
    await done;
    const post = fake.ok('/car/create', { id: 5 });
    expect(post.data).toEqual({
      title: '现车',
      word: '一手车源',
      actualprice: '16.58',
      cartype: '凯美瑞',
      url: JSON.stringify(['http://s/1.jpg', 'http://s/2.jpg']),
    });
    expect(post.header.token).toBe('tok');
    await settle();
    expect(fake.lastToast()).toBe('发布成功');
    expect(fake.ui.loading).toBe(false);
    // Exactly the delay between the success toast and going back.
    vi.advanceTimersByTime(500);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  it('stops at a cancelled question', async () => {
    const { page, fake } = open();
    const done = page.publish();
    await settle();
    fake.lastModal()!.answer(false);
    await done;
    expect(fake.requests).toEqual([]);
  });

  it('a signed-out user: token cleared, login page 2000 ms later', async () => {
    const { page, fake } = open();
    const done = page.publish();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    // Both uploads must succeed first, since the signed-out reply under test is the one to the
    // final post.
    fake.ok('/storage/upload', { url: 'http://s/1.jpg' });
    fake.ok('/storage/upload', { url: 'http://s/2.jpg' });
    await done;
    fake.reply('/car/create', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    // The token is cleared at once, while the navigation still waits for its timer.
    expect(fake.platform.storage.get('token')).toBe('');
    // 1999 ms must not navigate and one more must, which pins the delay to 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(fake.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });
  });

  it('toasts "最多上传9张图片" for 2000 ms when the picker brings more than 9', async () => {
    const { page, fake } = open(filled, 0);
    // The picker is handed 10 images in one go while the form is empty, so the limit is passed by
    // a single choice.
    fake.pickImages(...Array.from({ length: 10 }, (_, i) => fakeImage(i + 1)));
    await page.photos.add();
    expect(fake.toasts.at(-1)).toEqual({ title: '最多上传9张图片', icon: 'none', duration: 2000 });
  });

  it('asks "确定要删除吗？" with "否" and "是" before removing a picture', async () => {
    const { page, fake } = open();
    // The promise is left alone because the removal waits for the answer given below.
    void page.photos.remove(0);
    expect(fake.lastModal()).toMatchObject({
      title: '删除',
      content: '确定要删除吗？',
      cancelText: '否',
      confirmText: '是',
    });
    fake.lastModal()!.answer(true);
    await settle();
    // Index 0 was removed, so '2.jpg' remains.
    expect(page.photos.state.photos.map((p) => p.name)).toEqual(['2.jpg']);
  });
});

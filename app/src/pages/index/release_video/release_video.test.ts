/*
 * Tests publishing a video: the checks before sending, the choice of cover and what a reply does
 * to the form. Uploads and `/video/create` both wait in the fake until the test answers them, and
 * publishing posts only once a pending cover or frame upload is through. Calls that wait on a
 * picker, an upload or a dialog are therefore started with `void` and answered afterwards. Fake
 * timers make the delayed step back measurable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { releaseVideoPage } from './release_video';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIDEO = '/qvo/storage/files/a.mp4';
const picked = (name: string) => ({ path: `blob:${name}`, name, size: 10, type: 'image/jpeg' });
/**
 * Uploads are resolved by hand with a whole answer, status and body, unlike `fake.ok`, which takes
 * just the data.
 */
const uploaded = (url: string) => ({ status: 200, body: { errno: 0, errmsg: '', data: { url } } });
const open = (url = VIDEO) => openPage(releaseVideoPage, { query: { url }, storage: { token: 't' } });

describe('publish a video', () => {
  // With both missing, the toast names the text, which fixes the order of the checks; blanks alone
  // count as no text.
  it.each([
    ['neither text nor video', '', '', '请输入正文'],
    ['blank text', '  ', VIDEO, '请输入正文'],
    ['text without video', '新车', '', '请上传视频'],
  ])('checks in order: %s', async (_case, title, url, toast) => {
    const { page, fake } = open(url);
    page.data.title = title;
    page.submit();
    expect(fake.lastToast()).toBe(toast);
    expect(fake.sent('/video/create')).toEqual([]);
  });

  it('sends the text, the video and the cover once, says so, clears the form and goes back 500 ms later', async () => {
    const { page, fake } = open();
    expect(page.data.src).toBe(VIDEO);
    fake.pickImages(picked('c.jpg'));
    void page.pickCover();
    await settle();
    fake.requests.find((r) => r.method === 'UPLOAD')!.resolve(uploaded('/qvo/storage/files/c.jpg'));
    await settle();
    page.data.title = '新车实拍';
    page.submit();
    // The second tap in the same moment is stopped by lockButton, which keeps it to one
    // `/video/create`.
    page.submit();
    await settle();
    expect(fake.ui.loading).toBe(true);
    const sent = fake.ok('/video/create', { id: 9 });
    expect(sent.data).toEqual({ title: '新车实拍', url: VIDEO, fUrl: '/qvo/storage/files/c.jpg' });
    await settle();
    expect([fake.ui.loading, fake.lastToast()]).toEqual([false, '上传成功']);
    expect([page.data.title, page.data.src, page.data.fUrl, page.data.img_bend]).toEqual(['', '', '', null]);
    // The step back is due at 500 ms: at 499 nothing has moved, and one more millisecond triggers
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
    expect(fake.sent('/video/create')).toHaveLength(1);
  });

  it('takes a frame of the video as the cover when none is given, or sends none when no frame can be had', async () => {
    const { page, fake } = open();
    fake.serveFrame(VIDEO, picked('frame.jpg'));
    page.data.title = '无封面';
    page.submit();
    await settle();
    // The frame is uploaded before the post, so this upload must be answered before there is a
    // `/video/create` to answer.
    const up = fake.requests.find((r) => r.method === 'UPLOAD')!;
    expect(up.file?.name).toBe('frame.jpg');
    up.resolve(uploaded('/qvo/storage/files/f.jpg'));
    await settle();
    expect(fake.ok('/video/create', { id: 1 }).data).toMatchObject({ fUrl: '/qvo/storage/files/f.jpg' });

    // No frame is served to this second page, so the cover falls back to '' and publishing still
    // goes ahead.
    const noFrame = open();
    noFrame.page.data.title = '无封面';
    noFrame.page.submit();
    await settle();
    expect(noFrame.fake.ok('/video/create', { id: 2 }).data).toMatchObject({ fUrl: '' });
  });

  it('asks before deleting the cover; a deleted cover is not sent', async () => {
    const { page, fake } = open();
    fake.pickImages(picked('c.jpg'));
    void page.pickCover();
    await settle();
    fake.requests.find((r) => r.method === 'UPLOAD')!.resolve(uploaded('/qvo/storage/files/c.jpg'));
    await settle();
    void page.removeCover();
    expect(fake.lastModal()).toMatchObject({
      title: '删除',
      content: '确定要删除吗？',
      cancelText: '否',
      confirmText: '是',
    });
    fake.lastModal()!.answer(false);
    await settle();
    // Answering no returns before anything in the slot is touched.
    expect(page.data.img_bend?.name).toBe('c.jpg');
    void page.removeCover();
    fake.lastModal()!.answer(true);
    await settle();
    expect([page.data.img_bend, page.data.fUrl]).toEqual([null, '']);
  });

  it('keeps the form and shows why when the service refuses; a failed video upload leaves the slot as it was', async () => {
    const { page, fake } = open();
    page.data.title = '新车';
    page.submit();
    await settle();
    fake.reply('/video/create', { errno: 400, errmsg: '您不是店铺或员工，无法上传短视频', data: null });
    await settle();
    expect([fake.ui.loading, fake.lastToast(), page.data.title, page.data.src]).toEqual([
      false,
      '您不是店铺或员工，无法上传短视频',
      '新车',
      VIDEO,
    ]);

    // Empties `src`, so that the failed upload can be seen to set nothing.
    page.removeVideo();
    fake.pickVideo({ path: 'blob:v', name: 'v.mp4', size: 10, type: 'video/mp4' });
    void page.pickVideo();
    await settle();
    fake.failTransport('/storage/upload');
    await settle();
    expect(page.data.src).toBe('');
    fake.pickVideo({ path: 'blob:v', name: 'v.mp4', size: 10, type: 'video/mp4' });
    void page.pickVideo();
    await settle();
    // The failed upload is still listed in `requests`; `!r.settled` skips it to reach the new one.
    fake.requests.find((r) => r.method === 'UPLOAD' && !r.settled)!.resolve(uploaded('/qvo/storage/files/b.mp4'));
    await settle();
    expect(page.data.src).toBe('/qvo/storage/files/b.mp4');
  });
});

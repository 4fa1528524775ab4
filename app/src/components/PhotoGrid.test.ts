/*
 * Exercises a form's photo picker on a page opened with a fake platform, which supplies the picked
 * images, records dialogs and holds uploads until a test answers them. Each test fills
 * `state.photos` or picks into it, then follows a removal or a send through to its result. Uploads
 * must have been issued before they can be answered, which is why `settle()` stands between `send`
 * and the replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { createPhotoPicker } from './PhotoGrid';

const formPage = (max: number) =>
  definePage((ctx) => ({ data: reactive({}), photos: createPhotoPicker(ctx, { max }) }));

const images = (from: number, n: number) => Array.from({ length: n }, (_, i) => fakeImage(from + i));

describe('photo picker', () => {
  // The toast about too many photos depends on the size of the pick alone: 5 picked onto 8 gives
  // 13 without one, and 7 picked against a max of 6 are still all added. `tooMany` is what reports
  // the total. A full grid refuses before picking.
  it.each([
    [9, 0, 3, 3, null],
    [9, 8, 5, 13, null],
    [6, 5, 7, 12, '最多上传6张图片'],
    [9, 9, 1, 9, '只能上传9张图片'],
    [6, 6, 1, 6, '只能上传6张图片'],
  ])('max %i, %i selected, %i picked: %i shown, toast %s', async (max, before, picked, after, toast) => {
    const { page, fake } = openPage(formPage(max));
    page.photos.state.photos.push(...images(100, before));
    fake.pickImages(...images(1, picked));
    await page.photos.add();
    expect(page.photos.state.photos).toHaveLength(after);
    expect(fake.lastToast()).toBe(toast ?? undefined);
    expect(page.photos.tooMany()).toBe(after > max);
  });

  it('removes a photo only when the dialog is confirmed', async () => {
    const { page, fake } = openPage(formPage(9));
    page.photos.state.photos.push(...images(1, 3));
    // Not awaited, since the promise settles only after the dialog is answered below.
    void page.photos.remove(1);
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否要删除该图片' });
    fake.lastModal()!.answer(false);
    await settle();
    expect(page.photos.state.photos).toHaveLength(3);
    void page.photos.remove(1);
    fake.lastModal()!.answer(true);
    await settle();
    expect(page.photos.state.photos.map((p) => p.name)).toEqual(['1.jpg', '3.jpg']);
  });

  it('uploads every photo, then sends the form exactly once with all URLs', async () => {
    const { page, fake } = openPage(formPage(9));
    page.photos.state.photos.push(...images(1, 3));
    const send = vi.fn();
    const done = page.photos.send(send);
    // The first call sets `uploading` before its first await, so this one returns false and starts
    // no uploads.
    void page.photos.send(send); // a second confirmation while uploading
    await settle();
    const uploads = fake.sent('/storage/upload');
    expect(uploads).toHaveLength(3);
    // replies arrive in any order
    uploads[2].resolve({ status: 200, body: { errno: 0, data: { url: '/u/3.jpg' } } });
    uploads[0].resolve({ status: 200, body: JSON.stringify({ errno: 0, data: { url: '/u/1.jpg' } }) });
    await settle();
    expect(send).not.toHaveBeenCalled();
    uploads[1].resolve({ status: 200, body: { errno: 0, data: { url: '/u/2.jpg' } } });
    expect(await done).toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    // The replies came in the order 3, 1, 2, yet the URLs keep the order of the photos.
    expect(send).toHaveBeenCalledWith(['/u/1.jpg', '/u/2.jpg', '/u/3.jpg']);
  });

  it('sends nothing when an upload fails, and a new confirmation uploads all photos afresh', async () => {
    const { page, fake } = openPage(formPage(9));
    page.photos.state.photos.push(...images(1, 2));
    const send = vi.fn();
    const first = page.photos.send(send);
    await settle();
    fake.ok('/storage/upload', { url: '/u/1.jpg' });
    fake.failTransport('/storage/upload');
    expect(await first).toBe(false);
    expect(send).not.toHaveBeenCalled();

    // After a failure the photos are kept and `uploading` is reset, so both go up again: 4 uploads
    // in all, and /u/1.jpg is not reused.
    const second = page.photos.send(send);
    await settle();
    fake.ok('/storage/upload', { url: '/u/a.jpg' });
    fake.ok('/storage/upload', { url: '/u/b.jpg' });
    expect(await second).toBe(true);
    expect(fake.sent('/storage/upload')).toHaveLength(4);
    expect(send).toHaveBeenCalledWith(['/u/a.jpg', '/u/b.jpg']);
  });

  it('sends at once with no URLs when there is no photo', async () => {
    const { page, fake } = openPage(formPage(9));
    const send = vi.fn();
    await page.photos.send(send);
    // An empty list still sends the form; having no photo is not a failure.
    expect(send).toHaveBeenCalledWith([]);
    expect(fake.sent('/storage/upload')).toHaveLength(0);
  });
});

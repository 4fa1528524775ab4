/*
 * Tests the two ways pictures go up: `uploding`, which picks one, uploads it and hands over its
 * content as a data URL, and `uploadAll`, which turns a list of photos into URLs. Picks and
 * downloads are prepared on the fake before the call, while uploads are answered after it, so the
 * returned promise is held in `done` and awaited last.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { definePage } from './page';
import { uploding } from './uplodingImg';
import { uploadAll } from './uploadAll';

/**
 * Exists to hand out a real page context, which both functions take as their first argument.
 */
const uploaderPage = definePage((ctx) => ({ data: {}, ctx }));

/**
 * The last character becomes two bytes above 127 in UTF-8, so the five bytes encode to `SGkhw78=`.
 * Treating the file as plain text on the way would give a different result.
 */
const bytes = new TextEncoder().encode('Hi!\u00ff').buffer as ArrayBuffer;

describe('uploding', () => {
  it('picks, uploads with user "test" and no token, reads the file back and hands over a JPEG data URL', async () => {
    const { page, fake } = openPage(uploaderPage, { storage: { token: 'tok' } });
    const handler = vi.fn();
    fake.pickImages(fakeImage(1));
    fake.serveDownload('http://files.test/a.png', bytes);
    const done = uploding(page.ctx, handler);
    // The pick has to finish before there is an upload to answer.
    await settle();
    // The body is JSON text here, whereas the `uploadAll` test below answers with an object
    // already parsed.
    const up = fake.reply('/storage/upload', JSON.stringify({ errno: 0, data: { url: 'http://files.test/a.png' } }));
    expect(up.method).toBe('UPLOAD');
    expect(up.formData).toEqual({ user: 'test' });
    expect(up.header.token).toBeUndefined();
    expect(up.file?.name).toBe('1.jpg');
    await done;
    expect(handler).toHaveBeenCalledWith(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`);
  });

  // The cases break the chain at successive steps. `done` must still resolve, since a rejection
  // would fail the test at the `await`.
  it.each([
    ['the pick is cancelled', 'cancel'],
    ['the upload fails', 'transport'],
    ['the upload reply is not JSON', 'garbage'],
    ['the download fails', 'nofile'],
  ])('ends silently when %s', async (_case, how) => {
    const { page, fake } = openPage(uploaderPage);
    const handler = vi.fn();
    if (how !== 'cancel') fake.pickImages(fakeImage(1));
    const done = uploding(page.ctx, handler);
    await settle();
    if (how === 'transport') fake.failTransport('/storage/upload');
    if (how === 'garbage') fake.reply('/storage/upload', '<html>502</html>');
    // The upload succeeds, but no download was prepared for this address, so reading the file back
    // fails.
    if (how === 'nofile') fake.ok('/storage/upload', { url: 'http://files.test/missing.png' });
    await done;
    expect(handler).not.toHaveBeenCalled();
    expect(fake.toasts).toHaveLength(0);
    expect(fake.modals).toHaveLength(0);
  });
});

describe('uploadAll', () => {
  it('uploads each photo once and gives the URLs in order, keeping photos that are URLs already', async () => {
    const { page, fake } = openPage(uploaderPage);
    const done = uploadAll(page.ctx, [fakeImage(1), 'http://files.test/old.png', fakeImage(2)], {
      loadingText: '上传中',
    });
    expect(fake.ui.loading).toBe(true);
    // Both uploads are open without any waiting: they start together inside the call, and the
    // photo that is already a URL starts none.
    const uploads = fake.open();
    expect(uploads.map((u) => u.file?.name)).toEqual(['1.jpg', '2.jpg']);
    // the second answers first: the order still follows the photos
    uploads[1].resolve({ status: 200, body: { errno: 0, data: { url: 'http://files.test/2.png' } } });
    uploads[0].resolve({ status: 200, body: { errno: 0, data: { url: 'http://files.test/1.png' } } });
    expect(await done).toEqual(['http://files.test/1.png', 'http://files.test/old.png', 'http://files.test/2.png']);
    expect(fake.ui.loading).toBe(false);
  });

  it('gives null after one failure, so the form is not sent', async () => {
    const { page, fake } = openPage(uploaderPage);
    const send = vi.fn();
    // The check for null stands for the caller's duty: `uploadAll` reports a failure by its
    // result, not by rejecting.
    const done = uploadAll(page.ctx, [fakeImage(1), fakeImage(2)], { loadingText: '上传中' }).then((urls) => {
      if (urls) send(urls);
    });
    // One upload succeeds and the other fails. The URL that did arrive is discarded, because a
    // single missing one makes the whole result null.
    fake.ok('/storage/upload', { url: 'http://files.test/1.png' });
    fake.failTransport('/storage/upload');
    await done;
    expect(send).not.toHaveBeenCalled();
    // The indicator goes down before the URLs are examined, so it is gone on this path as well.
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('图片上传失败，请重试');
  });
});

/*
 * Tests the poster composer from the poster's reply to the picture saved in the album. The fake
 * canvas records a drawing as a list of steps, so the cases compare geometry and texts instead of
 * pixels. Cases that look at a drawing first answer `/poster/info` and settle, because nothing is
 * drawn until the poster and its pictures have loaded; keystrokes then redraw at once and need no
 * settling. Saving goes through the export, the album and, when the album refuses, a permission
 * dialog that the test answers.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { ALLOW_IN_BROWSER, posterComposerPage } from './posterdetial';
import { cut, posterSteps } from './posterLayout';
import { qrSteps } from '@/common/qrCode';

function open() {
  // The stored userId 7 ends up as `id=7` in the shop link, the default code on the poster.
  const opened = openPage(posterComposerPage, { query: { id: '5' }, storage: { userId: 7 } });
  return opened;
}

/** The texts of the last drawing: caption, title, content. */
function texts(steps: ReturnType<typeof posterSteps> | undefined) {
  return (steps ?? []).filter((s) => s.kind === 'text').map((s) => (s.kind === 'text' ? s.text : ''));
}

describe('poster composer', () => {
  it('draws the poster with the exact geometry once its pictures are loaded', async () => {
    const { fake } = open();
    expect(fake.reply('/poster/info', { errno: 0, data: { id: 5, url: '/p/5.png', title: '春季新车' } }).query).toEqual(
      { posterId: '5' },
    );
    await settle();
    // The background and the panel are loaded before the drawing; the QR code needs no picture,
    // being made of fills.
    expect(fake.canvas.loaded).toEqual(['/p/5.png', '/static/infoimg.png']);
    const steps = fake.lastDraw()!;
    // the default code: the dealer's shop link drawn as a QR code in its square, between panel and caption
    const shopCode = qrSteps('http://app.test/#/pages/market/shop/shop?id=7', 236, 460, 70);
    expect(steps).toEqual([
      { kind: 'fill', color: '#ffffff', x: 0, y: 0, width: 350, height: 580 },
      { kind: 'image', src: '/p/5.png', x: 0, y: 0, width: 350, height: 580 },
      { kind: 'image', src: '/static/infoimg.png', x: 20, y: 430, width: 300, height: 110 },
      ...shopCode,
      { kind: 'text', text: '我的邀请码', x: 235, y: 450, color: '#333333', size: 12 },
      { kind: 'text', text: '春季新车', x: 40, y: 483, color: '#333333', size: 18 },
      { kind: 'text', text: '邀请你加入', x: 40, y: 510, color: '#666666', size: 12 },
    ]);
    // The code starts with a white ground over its whole 70 × 70 square; the steps after it are
    // the black parts, which must stay between x 236 and 306 (236 + 70).
    expect(shopCode[0]).toEqual({ kind: 'fill', color: '#ffffff', x: 236, y: 460, width: 70, height: 70 });
    for (const s of shopCode.slice(1)) {
      expect(s).toMatchObject({ kind: 'fill', color: '#000000' });
      if (s.kind !== 'fill') continue;
      expect(s.x).toBeGreaterThanOrEqual(236);
      expect(s.x + s.width).toBeLessThanOrEqual(306);
    }
    expect(fake.ui.loading).toBe(false);
  });

  // Lengths around the limit of 10: 13 and 11 characters keep the first ten and gain the dots,
  // exactly 10 stays whole.
  it.each([
    ['十二个字的海报标题真的很长', '十二个字的海报标题真...'],
    ['恰好十个字的海报标题啊', '恰好十个字的海报标题...'],
    ['十个字的海报标题正好', '十个字的海报标题正好'],
  ])('cuts the title %s to %s', (title, drawn) => {
    expect(cut(title, 10)).toBe(drawn);
  });

  it('redraws on every keystroke: the first edit replaces the poster title by the (empty) title input', async () => {
    const { page, fake } = open();
    fake.ok('/poster/info', { id: 5, url: '/p/5.png', title: '十二个字的海报标题真的很长' });
    await settle();
    expect(texts(fake.lastDraw())).toEqual(['我的邀请码', '十二个字的海报标题真...', '邀请你加入']);

    const before = fake.canvas.draws.length;
    page.inputContent('新');
    // An edit of either input sets `edited`, and from then on the title comes from the title
    // input, still empty here.
    expect(texts(fake.lastDraw())).toEqual(['我的邀请码', '', '新']);
    page.inputContent('正好十五个字的内容一二三四五');
    expect(texts(fake.lastDraw())[2]).toBe('正好十五个字的内容一二三四五');
    page.inputContent('十六个字的内容一二三四五六七八九');
    // Sixteen characters against a limit of 15: the last one gives way to the dots.
    expect(texts(fake.lastDraw())[2]).toBe('十六个字的内容一二三四五六七八...');
    page.inputTitle('标题');
    expect(texts(fake.lastDraw())).toEqual(['我的邀请码', '标题', '十六个字的内容一二三四五六七八...']);
    page.inputContent('');
    expect(texts(fake.lastDraw())[2]).toBe('');
    expect(fake.canvas.draws.length - before).toBe(5);
    // nothing is fetched again on a keystroke
    expect(fake.canvas.loaded).toHaveLength(2);
  });

  it('a refused poster draws nothing, and typing then draws nothing either', async () => {
    const { page, fake } = open();
    fake.reply('/poster/info', { errno: 500, errmsg: '海报不存在', data: null });
    await settle();
    // `image` is still empty after the refusal, and draw returns at once without it.
    page.inputTitle('x');
    expect(fake.canvas.draws).toEqual([]);
    expect(page.data.image).toBe('');
  });

  it('an uploaded code is drawn in place of the default; a failed upload keeps the previous one', async () => {
    const { page, fake } = open();
    fake.ok('/poster/info', { id: 5, url: '/p/5.png', title: '海报' });
    await settle();
    fake.pickImages(fakeImage(1));
    const uploading = page.uploadCode();
    await settle();
    const upload = fake.reply('/storage/upload', {
      errno: 0,
      data: { url: 'http://service.test/qvo/storage/files/c.png' },
    });
    expect(upload.formData).toEqual({ user: 'test' });
    await uploading;
    // uploadCode does not wait for the new picture to load and be drawn, so a settle follows its
    // promise.
    await settle();
    // Just the uploaded code is an image at y 460: background and panel sit at 0 and 430, and a QR
    // code consists of fills.
    const code = fake.lastDraw()!.find((s) => s.kind === 'image' && s.y === 460);
    expect(code).toMatchObject({ src: 'http://service.test/qvo/storage/files/c.png' });
    // the poster's own title stays until an input is edited
    expect(texts(fake.lastDraw())[1]).toBe('海报');

    fake.pickImages(fakeImage(2));
    const failing = page.uploadCode();
    await settle();
    fake.failTransport('/storage/upload');
    await failing;
    expect(page.data.imgCode).toBe('http://service.test/qvo/storage/files/c.png');
    expect(fake.lastToast()).toBe('二维码上传失败，请重试');
  });

  it('saves the whole surface as a 700 × 1200 picture, each time', async () => {
    const { page, fake } = open();
    fake.ok('/poster/info', { id: 5, url: '/p/5.png', title: '海报' });
    await settle();
    await page.save();
    // Runs because the first save has finished and cleared `saving`; a call during it would return
    // without exporting.
    await page.save();
    expect(fake.canvas.exports).toEqual([
      { name: 'firstCanvas', region: { x: 0, y: 0, width: 350, height: 580 }, size: { width: 700, height: 1200 } },
      { name: 'firstCanvas', region: { x: 0, y: 0, width: 350, height: 580 }, size: { width: 700, height: 1200 } },
    ]);
    expect(fake.album.saved).toHaveLength(2);
    expect(fake.toasts.at(-1)).toEqual({ title: '保存相册成功', icon: 'success' });
    expect(fake.ui.loading).toBe(false);
  });

  it('a failed export or save shows nothing', async () => {
    const { page, fake } = open();
    fake.canvas.failExport = true;
    await page.save();
    // Without an exported file, save ends before it reaches the album.
    expect(fake.album.saved).toEqual([]);
    fake.canvas.failExport = false;
    fake.album.outcome = 'failed';
    await page.save();
    // An outcome of 'failed' matches neither the saved nor the denied branch, so no toast or
    // dialog follows.
    expect([fake.toasts, fake.modals, fake.ui.loading]).toEqual([[], [], false]);
  });

  it('a refused album asks for the permission; confirm opens the settings, or says where to allow it', async () => {
    const { page, fake } = open();
    fake.album.outcome = 'denied';
    // save waits on the dialog, so its promise is kept and awaited after the answer.
    let saving = page.save();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '您需要授权相册权限', content: '' });
    fake.lastModal()!.answer(false);
    await saving;
    expect(fake.album.settingsOpened).toBe(0);

    saving = page.save();
    await settle();
    fake.lastModal()!.answer(true);
    await saving;
    expect([fake.album.settingsOpened, fake.alerts]).toEqual([1, []]);

    // With no settings to open, openSettings gives a falsy result and the alert tells where to
    // allow saving.
    fake.album.hasSettings = false;
    saving = page.save();
    await settle();
    fake.lastModal()!.answer(true);
    await saving;
    expect(fake.alerts).toEqual([ALLOW_IN_BROWSER]);
  });
});

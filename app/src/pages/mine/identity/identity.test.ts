/*
 * Tests the personal verification page and the wording of the service's answers. Pages open with a
 * stored name and number; photos are either taken through a helper that plays the whole pick,
 * upload and download, or set directly as data URLs. From there the tests go through the checks, a
 * successful submission and several refusals. Faked timers control the return to the previous
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { identityPage } from './identity';
import { resultMessage } from './verificationForm';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const storage = { token: 'tok', userInfo: { username: '郑凯', mobile: '13800000007' } };
/**
 * Eighteen characters with a closing X; cut to seventeen below, it fails the format check.
 */
const ID = '11010519491231002X';
const PHOTO = 'data:image/jpeg;base64,AQID';

function open(query: Record<string, string> = {}, stored: Record<string, unknown> = storage) {
  return openPage(identityPage, { query, storage: stored });
}

/** Answers the pick, the upload and the download of one photo. */
async function takePhoto(fake: ReturnType<typeof open>['fake'], take: () => Promise<void>) {
  fake.pickImages(fakeImage());
  // Started but not awaited, because it needs the answers below to finish. The upload must be
  // answered first: its URL is what the page then downloads.
  const done = take();
  await settle();
  fake.reply('/storage/upload', { errno: 0, data: { url: 'http://x.test/f/1.jpg' } });
  // Bytes 1, 2, 3 become AQID in base64, which gives the expected PHOTO.
  fake.serveDownload('http://x.test/f/1.jpg', new Uint8Array([1, 2, 3]).buffer);
  await done;
}

describe('personal verification', () => {
  it('shows the stored name and the masked number, and fills in the number of an earlier record', async () => {
    const { page, fake } = open();
    // The full number stays in phone for submission; myphone is the masked copy for display.
    expect(page.data).toMatchObject({ userName: '郑凯', phone: '13800000007', myphone: '138****0007' });
    fake.ok('/attestation/info', { id: 1, idcard: ID, shopname: '', type: 2 });
    await settle();
    // Here the recorded number goes into the editable field, so a refused user needn't type it
    // again.
    expect(page.data.idCard).toBe(ID);
    expect(page.data.myidCard).toBe('1****************X');
    expect(page.viewOnly()).toBe(false);
    // View-only mode follows the query the page was opened with: "1" turns it on, "0" or no type
    // leaves it off.
    expect(open({ type: '1' }).page.viewOnly()).toBe(true);
    expect(open({ type: '0' }).page.viewOnly()).toBe(false);
  });

  it('takes a photo into a slot as a data URL', async () => {
    const { page, fake } = open();
    // The method is passed on its own, so it must work without being called on the page object.
    await takePhoto(fake, page.takeFront);
    expect(page.data.frontCard).toBe(PHOTO);
    // The other slot keeps its placeholder, so one photo never fills both.
    expect(page.data.backCard).toBe('/static/images/main/z2.png');
  });

  it.each([
    [{ userName: '' }, '请填写姓名'],
    [{ phone: '1380000000' }, '手机号格式不正确'],
    [{ idCard: ID.slice(0, 17) }, '身份证号格式不对'],
    [{ frontCard: '/static/images/main/z4.png' }, '请上传身份证正面照片'],
    [{ backCard: '/static/images/main/z2.png' }, '请上传身份证背面照片'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = open();
    // Everything valid first, then the one change; with a single fault per row, the message names
    // exactly that field.
    Object.assign(page.data, { idCard: ID, frontCard: PHOTO, backCard: PHOTO }, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.sent('/auth/userAuthenticationSubmit')).toHaveLength(0);
  });

  it('a stored record without a name cannot pass', () => {
    // The name is read from the stored user, so a user record without one is stopped by the first
    // check even though the rest is complete.
    const { page, fake } = open({}, { userInfo: { mobile: '13800000007' } });
    Object.assign(page.data, { idCard: ID, frontCard: PHOTO, backCard: PHOTO });
    page.confirm();
    expect(fake.lastToast()).toBe('请填写姓名');
  });

  it('submits with the loading indicator and goes back 1000 ms after success', async () => {
    const { page, fake } = open();
    Object.assign(page.data, { idCard: ID, frontCard: PHOTO, backCard: PHOTO });
    page.confirm();
    // The indicator is on while the request is open and goes off with the answer.
    expect(fake.ui.loading).toBe(true);
    const req = fake.ok('/auth/userAuthenticationSubmit');
    // Name and phone come from storage, not from typing; the hand-held photo goes out as its
    // placeholder path.
    expect(req.data).toEqual({
      userName: '郑凯',
      idCard: ID,
      phone: '13800000007',
      frontCard: PHOTO,
      backCard: PHOTO,
      handIdentity: '/static/images/main/z3.png',
    });
    await settle();
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('认证成功');
    // The delay keeps the success message on view before the page closes.
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  it('shows the refusal of the service and keeps the form', async () => {
    const { page, fake } = open();
    Object.assign(page.data, { idCard: ID, frontCard: PHOTO, backCard: PHOTO });
    // Even 501 is just worded here: it shows its message and opens no login page. Each round
    // submits the same form again, so a refusal must not block the next try.
    for (const [errno, message] of [
      [626, '身份证正反面颠倒'],
      [700, '身份证照片不符合要求'],
      [501, '请登录'],
    ] as const) {
      page.confirm();
      fake.reply('/auth/userAuthenticationSubmit', { errno, errmsg: 'x', data: null });
      await settle();
      expect(fake.lastToast()).toBe(message);
    }
    // Five seconds exceed the 1000 ms of the success path, so a wrongly scheduled page change
    // would show up.
    vi.advanceTimersByTime(5000);
    expect(fake.navigations).toHaveLength(0);
    expect(page.data.frontCard).toBe(PHOTO);
  });

  it('words every answer of the service', () => {
    // The unlisted 999 gets the same text as 632, which is the fallback. The second argument "ok"
    // never appears, since none of these numbers means success.
    expect(
      [601, 602, 603, 604, 605, 606, 607, 608, 609, 610, 611, 627, 628, 629, 630, 631, 632, 999].map((n) =>
        resultMessage(n, 'ok'),
      ),
    ).toEqual([
      '用户已经认证',
      '用户名称与身份证不符',
      '身份证号码与身份证不符',
      '身份证已过期',
      '手持身份证模糊',
      '手持身份证人脸不完整',
      '手持身份证图片光线不足',
      '手持身份证请使用面向正前方的人脸图片',
      '手持身份证图片不合格',
      '用户照片与身份证匹配度太低',
      '店铺昵称已存在',
      '请选择身份证图片',
      '身份证模糊',
      '其他类型证照',
      '证件照反光',
      '身份证亮度过低',
      '身份证照片不符合要求',
      '身份证照片不符合要求',
    ]);
    // Zero returns the caller's own success text, so each page can word its success differently.
    expect(resultMessage(0, '认证成功')).toBe('认证成功');
    // An answer without a number is treated as a refusal, not as success.
    expect(resultMessage(undefined, 'ok')).toBe('身份证照片不符合要求');
  });
});

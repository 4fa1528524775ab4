/*
 * Exercises the enterprise verification page: the message from an earlier record, view-only mode,
 * the position sent along, the licence photo, the checks and the submission. Each test opens the
 * page on a fake platform whose storage and position can be varied, then fills the fields
 * directly. Timers are faked because the stored position is read after 100 ms and the page changes
 * 1000 ms after success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { authenticationPage } from './authentication';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const storage = { token: 'tok', userInfo: { username: '赵磊', mobile: '13800000003' } };
const ID = '11010519491231002X';
/**
 * The data URL of the bytes 1, 2, 3, which the photo test serves as its download.
 */
const PHOTO = 'data:image/jpeg;base64,AQID';
/**
 * Fields that pass every check together with the stored name and number; a test overrides one or
 * two to provoke a given message.
 */
const complete = { idCard: ID, shopName: '新锐汽车', frontCard: PHOTO, backCard: PHOTO, businessLicense: PHOTO };

function open(query: Record<string, string> = {}, stored: Record<string, unknown> = storage, located = true) {
  const fake = createFakePlatform();
  // Must happen before the page opens, since loading it asks for the position straight away.
  if (!located) fake.setPosition(null);
  return openPage(authenticationPage, { query, storage: stored, fake });
}

describe('enterprise verification', () => {
  it.each([
    [0, '营业执照审核中'],
    [2, '营业执照审核失败,请重新提交信息'],
    [1, ''],
  ])('record type %s shows "%s" at the top', async (type, msg) => {
    const { page, fake } = open();
    fake.ok('/attestation/info', { id: 1, idcard: ID, shopname: '新锐汽车', type });
    await settle();
    expect(page.data.msg).toBe(msg);
    // The recorded shop name lands in shopname, and the recorded id number appears masked while
    // idCard itself stays empty, so it has to be typed again.
    expect(page.data).toMatchObject({ myidCard: '1****************X', shopname: '新锐汽车', idCard: '' });
  });

  it('is view-only for a verified user only', () => {
    expect(open({ type: '1' }).page.viewOnly()).toBe(true);
    expect(open({ type: '0' }).page.viewOnly()).toBe(false);
    expect(open().page.viewOnly()).toBe(false);
  });

  it('sends the stored position at once and the fresh one when it comes', async () => {
    // With no position available, the stored pair is what the 100 ms timer puts into the form.
    const { page } = open({}, { ...storage, latitude: 30.1, longitude: 120.2 }, false);
    await settle();
    vi.advanceTimersByTime(100);
    expect(page.data).toMatchObject({ latitude: 30.1, longitude: 120.2 });

    const fresh = open();
    await settle();
    // The fresh position is written to storage before the timer runs, so the timer reads it back
    // instead of undoing it.
    expect(fresh.fake.platform.storage.get('latitude')).toBe(31.23);
    vi.advanceTimersByTime(100);
    expect(fresh.page.data).toMatchObject({ latitude: 31.23, longitude: 121.47 });

    const none = open({}, storage, false);
    await settle();
    vi.advanceTimersByTime(100);
    // Neither source has a position: the fields stay empty strings.
    expect(none.page.data).toMatchObject({ latitude: '', longitude: '' });
  });

  it('takes the licence photo', async () => {
    const { page, fake } = open();
    fake.pickImages(fakeImage());
    // Left pending while the upload and then the download are answered; the licence is set once
    // both are through.
    const done = page.takeLicence();
    await settle();
    fake.reply('/storage/upload', { errno: 0, data: { url: 'http://x.test/f/2.jpg' } });
    fake.serveDownload('http://x.test/f/2.jpg', new Uint8Array([1, 2, 3]).buffer);
    await done;
    expect(page.data.businessLicense).toBe(PHOTO);
  });

  it.each([
    [{ userName: '' }, '请填写姓名'],
    [{ phone: '23800000003' }, '手机号格式不正确'],
    [{ idCard: '1234' }, '身份证号格式不对'],
    [{ shopName: '', frontCard: '/static/images/main/z4.png' }, '请填写店铺名称'],
    [{ frontCard: '/static/images/main/z4.png' }, '请上传身份证正面照片'],
    [{ backCard: '/static/images/main/z2.png' }, '请上传身份证背面照片'],
    [{ businessLicense: '/static/images/main/zhizhao.png' }, '请上传营业执照'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = open();
    // Later objects win, so the change overrides the complete set. The row lacking both shop name
    // and front photo expects the shop name message: fields are checked before photos.
    Object.assign(page.data, complete, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.sent('/auth/enterpriseAuthenticationSubmit')).toHaveLength(0);
  });

  it('submits and opens the mine tab 1000 ms after success; 611 keeps the form', async () => {
    const { page, fake } = open();
    // Runs the stored-position timer while storage holds no position yet. The fresh one arrives
    // during the next settle, so the second submission carries 31.23 and 121.47.
    vi.advanceTimersByTime(100);
    Object.assign(page.data, complete);
    page.confirm();
    // The message comes from the page's own wording of 611; the service's text "x" is not shown.
    fake.reply('/auth/enterpriseAuthenticationSubmit', { errno: 611, errmsg: 'x', data: null });
    await settle();
    expect(fake.lastToast()).toBe('店铺昵称已存在');
    expect(page.data.shopName).toBe('新锐汽车');

    // The kept form is sent again without being refilled.
    page.confirm();
    expect(fake.ui.loading).toBe(true);
    const req = fake.ok('/auth/enterpriseAuthenticationSubmit');
    // The hand-held photo is still its placeholder path, and attestationId is an empty string.
    expect(req.data).toEqual({
      userName: '赵磊',
      idCard: ID,
      phone: '13800000003',
      shopName: '新锐汽车',
      frontCard: PHOTO,
      backCard: PHOTO,
      businessLicense: PHOTO,
      latitude: 31.23,
      longitude: 121.47,
      handIdentity: '/static/images/main/z3.png',
      attestationId: '',
    });
    await settle();
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('提交认证成功');
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'replace', url: '/pages/mine/mine' });
  });
});

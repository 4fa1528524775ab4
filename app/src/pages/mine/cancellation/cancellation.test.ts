/*
 * Covers account cancellation across three pages: the explanation, the request with code and
 * password, and the refusal page. Most tests open the request page through one helper that fills
 * it in validly, then change a field or choose the service's answer. Time is faked for the
 * countdown and the delayed move to the refusal page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { cancellationPage } from './cancellation';
import { cancelPage } from '../mine_user/cancel/cancel';
import { cancelPassPage } from '../mine_user/cancel_pass/cancel_pass';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Holds more than the sign-in data, so the check for empty storage shows that unrelated keys such
 * as video_list go as well.
 */
const storage = { token: 'tok', userInfo: { mobile: '13812345678' }, userId: 5, mobile: '13812345678', video_list: 2 };

/**
 * The phone number comes from storage; code and password are set here so that a test can spoil one
 * at a time.
 */
function request() {
  const opened = openPage(cancelPage, { storage });
  Object.assign(opened.page.data, { code: '123456', passwordnum: 'secret12' });
  return opened;
}

describe('account cancellation', () => {
  it('explains, then goes back or on to the request', () => {
    const { page, fake } = openPage(cancellationPage);
    page.rethink();
    page.proceed();
    expect(fake.navigations).toEqual([
      { op: 'back', url: '', pages: 1 },
      { op: 'push', url: '/pages/mine/mine_user/cancel/cancel' },
    ]);
  });

  it('shows the stored number masked and sends the code to it', async () => {
    const { page, fake } = request();
    // The mask keeps the first three and last four digits for display, while the full number goes
    // out in the request.
    expect(page.data.mimobile).toBe('138****5678');
    page.sendCode();
    fake.ok('/auth/captcha');
    await settle();
    expect(fake.sent('/auth/captcha')[0].data).toEqual({ mobile: '13812345678' });
    expect(fake.lastToast()).toBe('验证码已发送');
    // One second after the accepted request the label has counted from 60 down to 59.
    vi.advanceTimersByTime(1000);
    expect(page.countdownLabel()).toBe('59秒后重发');
  });

  it.each([
    [{ phone: '12812345678' }, '手机号格式不正确'],
    [{ code: '' }, '请输入手机验证码'],
    [{ passwordnum: '' }, '请输入登录密码'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = request();
    Object.assign(page.data, change);
    page.submit();
    expect(fake.lastToast()).toBe(message);
    // Checks all requests rather than one path, so a fault caught here means complete silence on
    // the network.
    expect(fake.requests).toHaveLength(0);
  });

  it('clears every key and opens the registration page when accepted', async () => {
    const { page, fake } = request();
    page.submit();
    const req = fake.ok('/auth/writeOff');
    // The phone number is not part of the body: password and code are sent, with the token in the
    // header.
    expect(req.data).toEqual({ password: 'secret12', code: '123456' });
    expect(req.header).toMatchObject({ token: 'tok', 'content-type': 'application/json' });
    await settle();
    expect(fake.lastToast()).toBe('注销成功');
    expect(fake.platform.storage.keys()).toEqual([]);
    // A relaunch drops the page stack, so there is no way back to pages of the closed account.
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/zc_phone' });
  });

  it('stays on a wrong code, signs in again on 501, and shows the refusal page otherwise', async () => {
    const { page, fake } = request();
    // Three submissions run on one page, so each refusal must also leave it able to submit again.
    page.submit();
    fake.reply('/auth/writeOff', { errno: 700, errmsg: '验证码错误或已失效', data: null });
    await settle();
    // Code 700 gets the page's own wording, whereas the 500 below shows the service's message.
    expect(fake.lastToast()).toBe('验证码不正确');
    expect(fake.navigations).toHaveLength(0);

    page.submit();
    fake.reply('/auth/writeOff', { errno: 500, errmsg: '存在未完成的订单，无法注销', data: null });
    await settle();
    expect(fake.lastToast()).toBe('存在未完成的订单，无法注销');
    // 1499 ms is one short of the delay; the next millisecond opens the refusal page, leaving time
    // to read the reason.
    vi.advanceTimersByTime(1499);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/mine_user/cancel_pass/cancel_pass' });
    // A refused cancellation keeps the user signed in; storage is cleared on acceptance.
    expect(fake.platform.storage.get('token')).toBe('tok');

    page.submit();
    fake.reply('/auth/writeOff', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it('returns from the refusal page to the profile in one step', () => {
    const { page, fake } = openPage(cancelPassPage);
    page.confirm();
    // Three steps back leave the refusal page, the request and the explanation behind, matching
    // the way they were opened on top of the profile.
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 3 });
  });
});

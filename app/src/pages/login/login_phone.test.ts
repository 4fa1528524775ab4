/*
 * Checks the sign-in by SMS code: the refusals before sending, the stored session, the service's
 * refusals, the countdown after a code request and the way each link navigates. A reply is given
 * through the fake and takes effect after settle(); the fake clock drives both the button lock and
 * the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { loginPhonePage } from './login_phone';

/**
 * The same record as in the password sign-in test, since both pages must store the same three
 * entries.
 */
const user = { userId: 7, username: '王建国', type: 0 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS-code sign-in', () => {
  // The code must have exactly six characters, so five and seven are both refused; an empty one
  // gets its own text first.
  it.each([
    ['1381234567', '123456', '手机号格式不正确'],
    ['13812345678', '', '请输入手机验证码'],
    ['13812345678', '12345', '验证码为6位'],
    ['13812345678', '1234567', '验证码为6位'],
  ])('%s / %j: "%s" and nothing sent', (mobile, mobileCode, message) => {
    const { page, fake } = openPage(loginPhonePage);
    Object.assign(page.data, { mobile, mobileCode });
    page.login();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('signs in without a token and stores what the password sign-in stores', async () => {
    // Starts with an old token in storage, so that the missing header below shows the request
    // leaves it out on purpose rather than for want of one.
    const { page, fake } = openPage(loginPhonePage, { storage: { token: 'old' } });
    Object.assign(page.data, { mobile: '13812345678', mobileCode: '246810' });
    page.login();
    const req = fake.ok('/auth/login', { token: 'tok', userInfo: user });
    expect(req.data).toEqual({ mobile: '13812345678', code: '246810' });
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(fake.lastToast()).toBe('登录成功');
    // The new token has taken the place of "old".
    expect(fake.platform.storage.get('token')).toBe('tok');
    expect(fake.platform.storage.get('userInfo')).toEqual(user);
    expect(fake.platform.storage.get('userId')).toBe(7);
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });

  // Both values take the same path to a toast. The 702 that follows has no branch on this page, so
  // the count of toasts stays at one.
  it.each([700, 500])('toasts errmsg of a %i; other errno values change nothing', async (errno) => {
    const { page, fake } = openPage(loginPhonePage);
    Object.assign(page.data, { mobile: '13812345678', mobileCode: '246810' });
    page.login();
    fake.reply('/auth/login', { errno, errmsg: '验证码错误', data: null });
    await settle();
    expect(fake.lastToast()).toBe('验证码错误');
    // Opens the button again; within the lock no second request would go out to be answered with
    // 702.
    vi.advanceTimersByTime(1000);
    page.login();
    fake.reply('/auth/login', { errno: 702, errmsg: 'x', data: null });
    await settle();
    expect(fake.toasts).toHaveLength(1);
    expect(fake.navigations).toHaveLength(0);
  });

  it('sends the code with the shared countdown and "验证码发送成功"', async () => {
    const { page, fake } = openPage(loginPhonePage);
    page.data.mobile = '13812345678';
    page.sendCode();
    fake.ok('/auth/captcha');
    await settle();
    expect(fake.lastToast()).toBe('验证码发送成功');
    // One of the 60 seconds has passed, so the send link is hidden and the label reads 59.
    vi.advanceTimersByTime(1000);
    expect(page.data.sms.showSend).toBe(false);
    expect(page.countdownLabel()).toBe('59秒后重发');
  });

  // Relaunching closes the open pages, replacing closes the current one and pushing keeps it; the
  // expected strings therefore fix the operation as well as the address.
  it('goes to the password page by relaunching, to the others by replacing itself', () => {
    const { page, fake } = openPage(loginPhonePage);
    page.passwordLogin();
    page.forgot();
    page.register();
    page.privacy();
    expect(fake.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([
      'relaunch /pages/login/login',
      'replace /pages/login/find_password',
      'replace /pages/login/zc_phone',
      'push /pages/index/privacy/privacy',
    ]);
  });
});

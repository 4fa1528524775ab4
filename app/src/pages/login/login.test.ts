/*
 * Checks the password sign-in: refusals before sending, what a successful reply stores, how
 * refusals by the service appear, the button lock and the links to other pages. The fake service
 * holds each request until the test answers it, and fake timers let the tests step over the 1000
 * ms lock exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { loginPage } from './login';

const user = { userId: 7, username: '王建国', type: 0 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password sign-in', () => {
  // Each row breaks one rule. "abcde " counts six characters with its trailing blank, so it passes
  // the length check and is stopped by the blank check; %j puts quotes round it, which keeps the
  // blank visible in the test name.
  it.each([
    ['1381234567', 'secret12', true, '手机号格式不正确'],
    ['13812345678', 'abcde', true, '密码不能少于六位'],
    ['13812345678', 'abcde ', true, '密码格式不正确'],
    ['13812345678', 'secret12', false, '请勾选用户协议'],
  ])('%s / %j / ticked %s: "%s" and nothing sent', (mobile, password, ticked, message) => {
    const { page, fake } = openPage(loginPage);
    Object.assign(page.data, { mobile, password, message: ticked });
    page.login();
    expect(fake.lastToast()).toBe(message);
    // Refusals from the page's own checks stay for 1000 ms, while the service's 700 message below
    // stays for 2000 ms.
    expect(fake.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 1000 });
    expect(fake.requests).toHaveLength(0);
  });

  it('stores token, record and id, then switches to the home tab', async () => {
    const { page, fake } = openPage(loginPage);
    Object.assign(page.data, { mobile: '13812345678', password: 'secret12', message: true });
    page.login();
    const req = fake.ok('/auth/loginPwd', { token: 'tok', userInfo: user });
    expect(req.data).toEqual({ mobile: '13812345678', password: 'secret12' });
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(fake.lastToast()).toBe('登录成功');
    expect(fake.platform.storage.get('token')).toBe('tok');
    expect(fake.platform.storage.get('userInfo')).toEqual(user);
    // The id is stored a second time under its own key, taken from the user record.
    expect(fake.platform.storage.get('userId')).toBe(7);
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });

  it('shows errmsg of a 700 for 2000 ms and ignores other errno values', async () => {
    const { page, fake } = openPage(loginPage);
    Object.assign(page.data, { mobile: '13812345678', password: 'secret12', message: true });
    page.login();
    fake.reply('/auth/loginPwd', { errno: 700, errmsg: '账号或密码错误', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '账号或密码错误', icon: 'none', duration: 2000 });

    // Lets the lock run out; otherwise the second login would send nothing and there would be no
    // request to reply to.
    vi.advanceTimersByTime(1000);
    page.login();
    fake.reply('/auth/loginPwd', { errno: 123, errmsg: 'x', data: null });
    await settle();
    // The one toast is that of the 700, so the 123 added none.
    expect(fake.toasts).toHaveLength(1);
    expect(fake.navigations).toHaveLength(0);
  });

  it('locks the button for 1000 ms: a second tap within it sends nothing', () => {
    const { page, fake } = openPage(loginPage);
    Object.assign(page.data, { mobile: '13812345678', password: 'secret12', message: true });
    page.login();
    page.login();
    expect(fake.sent('/auth/loginPwd')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    // The first request is still unanswered here: the lock ends by time and does not wait for the
    // reply.
    expect(page.data.isDisable).toBe(false);
    page.login();
    expect(fake.sent('/auth/loginPwd')).toHaveLength(2);
  });

  it('opens the other sign-in pages by replacing itself', () => {
    const { page, fake } = openPage(loginPage);
    page.forgot();
    page.register();
    page.smsLogin();
    // The agreement is pushed rather than replacing the page, so the login page with its typed
    // fields stays beneath it.
    page.agreement();
    expect(fake.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([
      'replace /pages/login/find_password',
      'replace /pages/login/zc_phone',
      'replace /pages/login/login_phone',
      'push /pages/index/agreement/agreement',
    ]);
  });
});

/*
 * Checks password recovery with a fake service and fake timers: the prefilled number, the refusals
 * made before sending, the request itself and the replies to the code request. Timers are faked
 * because a tap on confirm locks the button for a while, and a test that taps again has to move
 * the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { findPasswordPage } from './find_password';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A form that passes every check. The cases below overwrite one or two fields of it, so the
 * message comes from that change alone.
 */
const filled = { mobile: '13912345678', mobile_num: '123456', payPassword: 'secret12', pay_again_num: 'secret12' };

describe('password recovery', () => {
  it('prefills the stored mobile, or nothing on a fresh install', () => {
    expect(openPage(findPasswordPage, { storage: { mobile: '13800000001' } }).page.data.mobile).toBe('13800000001');
    expect(openPage(findPasswordPage).page.data.mobile).toBe('');
  });

  // The first failing check wins: "12345" with an empty repetition asks for the repetition, and
  // only with both filled in does the length message appear.
  it.each([
    [{ mobile: '1381234567' }, '手机号格式不正确'],
    [{ mobile_num: '' }, '请输入手机验证码'],
    [{ mobile_num: '1234567' }, '验证码为6位'],
    [{ payPassword: '' }, '密码不能为空'],
    [{ payPassword: ' secret1' }, '密码格式不正确'],
    [{ payPassword: '12345', pay_again_num: '' }, '请再次输入密码'],
    [{ payPassword: '12345', pay_again_num: '12345' }, '密码不能小于六位'],
    [{ pay_again_num: 'secret13' }, '两次输入密码不一致'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = openPage(findPasswordPage);
    Object.assign(page.data, filled, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the new password and opens the login page; shows errmsg otherwise', async () => {
    const { page, fake } = openPage(findPasswordPage, { storage: { token: 'tok' } });
    Object.assign(page.data, filled);
    page.confirm();
    // The second tap falls into the lock, so one request is expected.
    page.confirm();
    expect(fake.sent('/auth/fPassword')).toHaveLength(1);
    fake.reply('/auth/fPassword', { errno: 700, errmsg: '验证码错误或已失效', data: null });
    await settle();
    expect(fake.lastToast()).toBe('验证码错误或已失效');

    // Without this step the next tap would still be locked and send nothing.
    vi.advanceTimersByTime(1000);
    page.confirm();
    const req = fake.ok('/auth/fPassword');
    // The repeated password is compared on the page and is not part of the request.
    expect(req.data).toEqual({ password: 'secret12', mobile: '13912345678', code: '123456' });
    // Unlike the sign-in requests, this one carries a stored token.
    expect(req.header.token).toBe('tok');
    await settle();
    expect(fake.lastToast()).toBe('修改成功');
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });
  });

  it('toasts errmsg when the code is refused for another reason than 702', async () => {
    const { page, fake } = openPage(findPasswordPage);
    page.data.mobile = '13912345678';
    page.sendCode();
    // For 702 the sender shows its own text and drops errmsg; the 700 further down reaches the
    // page's onOther, which toasts errmsg.
    fake.reply('/auth/captcha', { errno: 702, errmsg: 'x', data: null });
    await settle();
    expect(fake.lastToast()).toBe('1分钟之后获取验证码');
    page.sendCode();
    fake.reply('/auth/captcha', { errno: 700, errmsg: '今日验证码次数已用完', data: null });
    await settle();
    expect(fake.lastToast()).toBe('今日验证码次数已用完');
  });
});

/*
 * Checks the password change: the refusals made on the page, the service's answers and the way to
 * the profile after success. One test sends the same form four times in a row, so it has to
 * advance the fake clock past the button lock after each refused round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { loginSevisePage } from './login_sevise';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Passes every check; each case below spoils a single field.
 */
const filled = { mobile: '13912345678', oldPass: 'secret12', newPass1: 'changed1', newPass2: 'changed1' };

describe('password change', () => {
  // A trailing blank and a password that is too short give the same text here, since the page
  // joins both rules into one test.
  it.each([
    [{ mobile: '139123456' }, '请输入手机号格式不正确'],
    [{ oldPass: '' }, '请输入旧密码'],
    [{ oldPass: 'secret12 ' }, '旧密码格式不正确'],
    [{ oldPass: '12345' }, '旧密码格式不正确'],
    [{ newPass1: '' }, '请输入新密码'],
    [{ newPass1: 'abc' }, '新密码格式不正确'],
    [{ newPass2: '' }, '请输入再次输入新密码'],
    [{ newPass2: 'changed2' }, '请两次输入密码不一致'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = openPage(loginSevisePage);
    Object.assign(page.data, filled, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('shows the service message of 700 and 500, ignores others, and opens the profile on success', async () => {
    const { page, fake } = openPage(loginSevisePage);
    Object.assign(page.data, filled);
    for (const [errno, errmsg] of [
      [700, '手机号与当前账号不符'],
      [500, '密码为6-18位'],
    ] as const) {
      page.confirm();
      fake.reply('/auth/uPassword', { errno, errmsg, data: null });
      await settle();
      expect(fake.lastToast()).toBe(errmsg);
      // Frees the button for the next round of the loop and for the tap after it.
      vi.advanceTimersByTime(1000);
    }
    page.confirm();
    fake.reply('/auth/uPassword', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    // The two toasts are those of 700 and 500 from the loop; 501 adds none.
    expect(fake.toasts).toHaveLength(2);
    vi.advanceTimersByTime(1000);

    page.confirm();
    const req = fake.ok('/auth/uPassword');
    // The repetition of the new password stays on the page and is not sent.
    expect(req.data).toEqual({ mobile: '13912345678', oldPassword: 'secret12', newPassword: 'changed1' });
    await settle();
    expect(fake.lastToast()).toBe('修改成功');
    expect(fake.lastNav()).toEqual({ op: 'replace', url: '/pages/mine/mine_user/mine_user' });
  });
});

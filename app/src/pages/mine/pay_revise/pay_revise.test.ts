/*
 * Checks the change page's form faults and its reactions to the service's answers. Both tables
 * start from one valid form and vary a field or an answer. Timers are faked because success goes
 * back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { payRevisePage } from './pay_revise';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const good = { oldPass: '111111', newPass1: '222222', newPass2: '222222' };

describe('change page', () => {
  it.each([
    [{ oldPass: '' }, '请输入旧密码'],
    [{ oldPass: '11111a' }, '请输入旧密码'],
    [{ newPass1: '' }, '请输入新密码'],
    [{ newPass1: '22222' }, '输入密码格式不正确'],
    [{ newPass1: '2222 2' }, '输入密码格式不正确'],
    [{ newPass2: '' }, '请输入再次输入新密码'],
    [{ newPass2: '22222x' }, '请输入再次输入新密码'],
    [{ newPass2: '333333' }, '请两次输入密码不一致'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = openPage(payRevisePage);
    // The row's change goes over the valid form, so just one field is at fault.
    Object.assign(page.data, good, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  // Columns are errno, service message, expected toast and expected navigation. An 'x' that never
  // shows up in the toast proves the service message is ignored: 0 and 401 use the page's own
  // texts, 801 says nothing.
  it.each([
    [0, 'x', '修改成功', 'back'],
    [401, 'x', '新密码不能与旧密码一致', null],
    [616, '支付密码错误，还可尝试4次', '支付密码错误，还可尝试4次', null],
    [700, '支付密码为6位数字', '支付密码为6位数字', null],
    [500, '服务繁忙', '服务繁忙', null],
    [501, '请登录', '请登录', 'relaunch'],
    [801, 'x', undefined, null],
  ])('errno %i: toast %j', async (errno, errmsg, toast, nav) => {
    const { page, fake } = openPage(payRevisePage);
    Object.assign(page.data, good);
    page.confirm();
    expect(fake.reply('/user/updatePayPassword', { errno, errmsg, data: null }).data).toEqual({
      oldPayPassword: '111111',
      newPayPassword: '222222',
    });
    await settle();
    // Success waits 1000 ms before going back, so the time must pass before navigation is read.
    vi.advanceTimersByTime(1000);
    expect(fake.lastToast()).toBe(toast);
    expect(fake.lastNav()?.op ?? null).toBe(nav);
  });
});

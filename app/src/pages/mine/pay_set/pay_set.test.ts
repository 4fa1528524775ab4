/*
 * Tests the set and reset pages, which share their identity part and confirm step. The first group
 * runs the same checks on both: the masked mobile and the sending of the code. The later groups
 * pin what differs: the wording and order of form faults, the delay before going back, and which
 * answers are toasted. Timers are faked for the countdown and the delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { paySetPage } from './pay_set';
import { payForgetPage } from '../pay_forget/pay_forget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const storage = { userInfo: { mobile: '13812345678' } };
/**
 * A form both pages accept; the leading zero would be lost if the password were ever turned into a
 * number.
 */
const good = { mobile_num: '123456', payPassword: '012345', pay_again_num: '012345' };

describe.each([
  ['set', paySetPage],
  ['reset', payForgetPage],
])('%s page: identity and code', (_name, setup) => {
  it('shows the stored mobile masked, read again on every show', () => {
    const { page, fake, show } = openPage(setup, { storage });
    // Characters 0 to 2 and 7 to 10 of 13812345678 stay visible around the four stars.
    expect(page.data.mimobile).toBe('138****5678');
    // Storing a new mobile does not reach the page by itself; the show after it reads the record
    // again.
    fake.platform.storage.set('userInfo', { mobile: '13900001111' });
    show();
    expect(page.data).toMatchObject({ mobile: '13900001111', mimobile: '139****1111' });
  });

  it('sends the code to that mobile and counts down', async () => {
    const { page, fake } = openPage(setup, { storage });
    page.sendCode();
    expect(fake.ok('/auth/captcha').data).toEqual({ mobile: '13812345678' });
    await settle();
    expect(fake.lastToast()).toBe('验证码已发送');
    // One second into the countdown the label stands at 59 and the send control is still hidden.
    vi.advanceTimersByTime(1000);
    expect(page.countdown()).toBe('59秒后重发');
    expect(page.sms.showSend).toBe(false);
  });
});

describe('set page', () => {
  // Each row breaks one field. Full-width digits are refused like letters, and a repeat with a
  // trailing blank, '01234 ', is asked for again rather than reported as a mismatch.
  it.each([
    [{ mobile: '1381234567' }, '请输入手机号'],
    [{ mobile_num: '' }, '请输入手机验证码'],
    [{ mobile_num: '12345' }, '验证码为6位'],
    [{ payPassword: '' }, '请输入支付密码'],
    [{ payPassword: '01234' }, '输入支付密码格式不正确'],
    [{ payPassword: '01234a' }, '输入支付密码格式不正确'],
    [{ payPassword: '０１２３４５' }, '输入支付密码格式不正确'],
    [{ pay_again_num: '' }, '请再次输入您的支付密码'],
    [{ pay_again_num: '01234 ' }, '请再次输入您的支付密码'],
    [{ pay_again_num: '543210' }, '两次输入支付密码不一致'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = openPage(paySetPage, { storage });
    // Runs after the show has filled in the stored mobile, so a row can overwrite that too.
    Object.assign(page.data, good, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends password and code; success goes back 600 ms later', async () => {
    const { page, fake } = openPage(paySetPage, { storage });
    Object.assign(page.data, good);
    page.confirm();
    const req = fake.ok('/user/setPayPassword');
    expect(req.data).toEqual({ payPassword: '012345', code: '123456' });
    expect(req.header['content-type']).toBe('application/json');
    await settle();
    expect(fake.lastToast()).toBe('设置支付密码成功');
    // 599 ms and then one more pin the delay to exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()?.op).toBe('back');
  });

  // On this page 703 has no text of its own and is not among the toasted answers, so it passes
  // silently.
  it.each([
    [700, '验证码错误或已失效', null],
    [501, '请登录', 'relaunch'],
    [703, undefined, null],
  ])('errno %i: toast %j', async (errno, toast, nav) => {
    const { page, fake } = openPage(paySetPage, { storage });
    Object.assign(page.data, good);
    page.confirm();
    // The silent row still gets a service message, so the missing toast shows that the page
    // ignored it.
    fake.reply('/user/setPayPassword', { errno, errmsg: toast ?? '验证码错误', data: null });
    await settle();
    expect(fake.lastToast()).toBe(toast);
    expect(fake.lastNav()?.op ?? null).toBe(nav);
  });

  it('locks the button for 1000 ms', () => {
    const { page, fake } = openPage(paySetPage, { storage });
    Object.assign(page.data, good);
    page.confirm();
    // The second press comes before any time has passed, so the lock stops it and one request
    // remains.
    page.confirm();
    expect(fake.requests).toHaveLength(1);
  });
});

describe('reset page', () => {
  // The reset page has its own wording: '' and ' 12345' share one text, while '01234' and '01234a'
  // both get the six-digit one. '012345 ' is refused for its blank before the two entries are
  // compared.
  it.each([
    [{ mobile: '' }, '手机号格式不正确'],
    [{ mobile_num: '' }, '请输入手机验证码'],
    [{ payPassword: '' }, '设置支付密码'],
    [{ payPassword: ' 12345' }, '设置支付密码'],
    [{ payPassword: '01234' }, '支付密码为6位'],
    [{ payPassword: '01234a' }, '支付密码为6位'],
    [{ pay_again_num: '' }, '请再次输入您的支付密码'],
    [{ pay_again_num: '012345 ' }, '请再次输入您的支付密码'],
    [{ pay_again_num: '012346' }, '两次输入支付密码不一致'],
  ])('%j: "%s", nothing sent', (change, message) => {
    const { page, fake } = openPage(payForgetPage, { storage });
    Object.assign(page.data, good, change);
    page.confirm();
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  // Unlike on the set page, 703 is toasted here, with the page's fixed text in place of
  // 'whatever'; 616 stays silent.
  it.each([
    [0, 'x', '修改成功', 'back'],
    [700, '支付密码为6位数字', '支付密码为6位数字', null],
    [500, '服务繁忙', '服务繁忙', null],
    [703, 'whatever', '验证码错误', null],
    [501, '请登录', '请登录', 'relaunch'],
    [616, 'x', undefined, null],
  ])('errno %i: toast %j', async (errno, errmsg, toast, nav) => {
    const { page, fake } = openPage(payForgetPage, { storage });
    Object.assign(page.data, good);
    page.confirm();
    expect(fake.reply('/user/forgetPayPassword', { errno, errmsg, data: null }).data).toEqual({
      payPassword: '012345',
      code: '123456',
    });
    await settle();
    // Long enough for the 1000 ms that success waits before going back.
    vi.advanceTimersByTime(1000);
    expect(fake.lastToast()).toBe(toast);
    expect(fake.lastNav()?.op ?? null).toBe(nav);
  });

  it('a code refused with 703 when asking for it: "验证码错误"', async () => {
    const { page, fake } = openPage(payForgetPage, { storage });
    page.sendCode();
    // This refusal answers the request for a code, not the confirm, so it comes through the
    // callback given to the identity part. The empty errmsg shows that the text is the page's own.
    fake.reply('/auth/captcha', { errno: 703, errmsg: '', data: null });
    await settle();
    expect(fake.lastToast()).toBe('验证码错误');
  });
});

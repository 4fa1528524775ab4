/*
 * Checks registration from the delayed check of the form to the move to the login page, together
 * with the region tables behind the province picker. Register does its work in a timer, so the
 * tests have to advance the fake clock by 1000 ms before they can expect a toast or a request.
 * Replies then need settle(), and the move after success needs another 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { provinces, pickedRegion, provinceColumn } from '@/components/nAddressRegions';
import { zcPhonePage } from './zc_phone';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Valid in every checked field; the company fields are absent because the check does not ask for
 * them.
 */
const filled = {
  mobile: '13912345678',
  code: '123456',
  password: 'secret12',
  num_password: 'secret12',
  userName: '张三',
  province: '江苏省',
};

/**
 * Without an argument the form is filled in and ready to send; open({}) leaves it as the page
 * creates it.
 */
function open(fields: Partial<typeof filled> = filled) {
  const opened = openPage(zcPhonePage);
  Object.assign(opened.page.data, fields);
  return opened;
}

describe('registration', () => {
  // Passwords are changed in both fields where a password rule is meant, so that the comparison of
  // the two cannot be the cause. An empty password gets the length text, since it holds no blank
  // for the earlier check to find.
  it.each([
    [{ mobile: '1291234567' }, '手机号格式不正确'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12345' }, '验证码为6位'],
    [{ password: 'secret1 ', num_password: 'secret1 ' }, '密码格式不正确'],
    [{ password: '', num_password: '' }, '密码不能小于六位'],
    [{ password: '12345', num_password: '12345' }, '密码不能小于六位'],
    [{ num_password: '' }, '请再次输入密码'],
    [{ num_password: 'secret13' }, '两次输入密码不一致'],
    [{ userName: '' }, '姓名不能为空'],
    [{ province: '' }, '省份不能为空'],
  ])('%j: "%s" after 1000 ms, nothing sent', (change, message) => {
    const { page, fake } = open({ ...filled, ...change });
    page.register();
    expect(page.data.jin).toBe(true);
    // The tap itself only greys the button: the form is not judged until the delay is over.
    expect(fake.toasts).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(page.data.jin).toBe(false);
    expect(fake.lastToast()).toBe(message);
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the form without token, the hidden company fields included, then opens the login page', async () => {
    const { page, fake } = open();
    page.chooseKind('1');
    expect(page.isEnterprise()).toBe(true);
    Object.assign(page.data, { companyName: '星辰汽车', companyAddress: '南京市' });
    // Switching back to the employee kind hides the company fields but keeps their text, which is
    // why both still appear in the request.
    page.chooseKind('2');
    expect(page.isEnterprise()).toBe(false);
    page.register();
    vi.advanceTimersByTime(1000);
    const req = fake.ok('/auth/register');
    expect(req.header.token).toBeUndefined();
    expect(req.data).toEqual({
      mobile: '13912345678',
      code: '123456',
      password: 'secret12',
      userName: '张三',
      companyName: '星辰汽车',
      companyAddress: '南京市',
      type: '2',
      privince: '江苏省',
    });
    await settle();
    expect(fake.lastToast()).toBe('注册成功');
    // Stopping 1 ms short and then adding it pins the delay to 2000 ms exactly.
    vi.advanceTimersByTime(1999);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'replace', url: '/pages/login/login' });
  });

  it('empties number and code on 705 and toasts errmsg for other refusals', async () => {
    const { page, fake } = open();
    page.register();
    vi.advanceTimersByTime(1000);
    fake.reply('/auth/register', { errno: 705, errmsg: 'x', data: null });
    await settle();
    expect(fake.lastToast()).toBe('手机已注册');
    // Only the number and its code are emptied, so the user keeps the name, password and province
    // already entered.
    expect(page.data).toMatchObject({ mobile: '', code: '', userName: '张三', password: 'secret12' });

    // Both have to be typed again, or the page's own check would refuse the form before any
    // request.
    Object.assign(page.data, { mobile: '13912345678', code: '123456' });
    page.register();
    vi.advanceTimersByTime(1000);
    fake.reply('/auth/register', { errno: 700, errmsg: '验证码错误或已失效', data: null });
    await settle();
    expect(fake.lastToast()).toBe('验证码错误或已失效');
  });

  it('schedules one run per tap', () => {
    const { page, fake } = open();
    page.register();
    // Nothing blocks this second tap, so two timers run out at 1000 ms and each sends its own
    // request.
    page.register();
    vi.advanceTimersByTime(1000);
    expect(fake.sent('/auth/register')).toHaveLength(2);
  });

  it('sends a code and counts down 60 s', async () => {
    const { page, fake } = open();
    page.sendCode();
    expect(fake.sent('/auth/captcha')[0].data).toEqual({ mobile: '13912345678' });
    fake.ok('/auth/captcha');
    await settle();
    expect(fake.lastToast()).toBe('验证码发送成功');
    vi.advanceTimersByTime(1000);
    expect(page.data.sms.showSend).toBe(false);
    expect(page.countdownLabel()).toBe('59秒后重发');
    // Together with the second above this makes 60, and the state is back at its start, ready to
    // send again.
    vi.advanceTimersByTime(59_000);
    expect(page.data.sms).toEqual({ showSend: true, count: 60 });
  });

  it('takes the picked province; "立即登录" relaunches the login page', () => {
    // Starts with an empty province, so the value below can only come from the picker.
    const { page, fake } = open({});
    page.choseProvince({ region: '浙江省' });
    expect(page.data.province).toBe('浙江省');
    page.toLogin();
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });
});

describe('region tables', () => {
  it('hold the provinces, cities and districts with their codes; the picker hands over the name', () => {
    // A lower bound, so the table may grow without breaking the test.
    expect(provinces.length).toBeGreaterThanOrEqual(31);
    expect(provinces.find((p) => p.name === '江苏省')?.code).toBe('320000');
    expect(provinceColumn[0]).toEqual({ text: provinces[0].name, value: provinces[0].code });
    expect(pickedRegion('330000')).toEqual({ region: '浙江省' });
    // An unknown code gives null rather than an empty name.
    expect(pickedRegion('nope')).toBeNull();
  });
});

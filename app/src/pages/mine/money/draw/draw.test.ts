/*
 * Drives the withdrawal page through a fake platform and fake timers, from the tap on confirm to
 * the reply of the service. The first group covers the delayed checks and where each one leads: a
 * toast, the dialog about the payment password, or the keyboard. The second starts from a password
 * already entered and covers the request and its possible replies. Both build on opened(), which
 * answers the user record first because the checks read balance and password state from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { drawPage } from './draw';

// The page waits with setTimeout, so the clock has to be faked before a page opens and restored
// afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default record, a balance of 100 and a payment password that is set, passes both record
 * checks; a test overrides it to reach another branch.
 */
async function opened(record: Record<string, unknown> = { money: 100, payPassword: 1 }) {
  const o = openPage(drawPage);
  o.fake.ok('/user/info', record);
  await settle();
  return o;
}

describe('withdrawal checks, a second after the tap', () => {
  it.each([
    ['', 'a@b.cn', '提现金额不能小于0'],
    ['0', 'a@b.cn', '提现金额不能小于0'],
    ['-3', 'a@b.cn', '提现金额不能小于0'],
    ['10', '', '支付宝帐号不能为空'],
    ['100.01', 'a@b.cn', '超出提现金额'],
  ])('%j to %j: "%s", no keyboard', async (money, zfbAccount, message) => {
    const { page, fake } = await opened();
    Object.assign(page.data, { money, zfbAccount });
    page.confirm();
    expect(page.data.jin).toBe(true);
    // At 999 ms nothing has been said yet; the single millisecond that follows completes the 1000
    // and releases both the grey look and the toast.
    vi.advanceTimersByTime(999);
    expect(fake.toasts).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(page.data.jin).toBe(false);
    expect(fake.lastToast()).toBe(message);
    expect(page.data.show).toBe(false);
  });

  it('no payment password: the dialog; confirm opens the set page, cancel just closes', async () => {
    const { page, fake } = await opened({ money: 100, payPassword: 0 });
    Object.assign(page.data, { money: '10', zfbAccount: '13800000001' });
    page.confirm();
    vi.advanceTimersByTime(1000);
    expect(fake.lastModal()).toMatchObject({
      title: '提示',
      content: '未设置支付密码',
      confirmText: '去设置',
      showCancel: true,
    });
    fake.lastModal()!.answer(false);
    await settle();
    expect(fake.navigations).toHaveLength(0);
    // Cancelling changed nothing on the page, so a second tap brings the same dialog again, this
    // time to be confirmed.
    page.confirm();
    vi.advanceTimersByTime(1000);
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/pay_set/pay_set' });
    expect(page.data.show).toBe(false);
  });

  // The taps fall at 0 and 500 ms, so their checks fall due at 1000 and 1500. The clock stops at
  // 1500, when the empty amount has been refused twice.
  it('every tap runs its own checks', async () => {
    const { page, fake } = await opened();
    page.confirm();
    vi.advanceTimersByTime(500);
    page.confirm();
    vi.advanceTimersByTime(1000);
    expect(fake.toasts).toHaveLength(2);
  });

  // Pins the strict comparison: 100 is not greater than 100, whereas 100.01 in the table above is
  // refused.
  it('the whole balance may be taken: the keyboard opens', async () => {
    const { page } = await opened();
    Object.assign(page.data, { money: '100', zfbAccount: '13800000001' });
    page.confirm();
    vi.advanceTimersByTime(1000);
    expect(page.data.show).toBe(true);
  });
});

describe('withdrawal request', () => {
  async function sent() {
    const o = await opened();
    Object.assign(o.page.data, { money: '50', zfbAccount: '13800000001' });
    o.page.confirm();
    vi.advanceTimersByTime(1000);
    // The digits go straight to the handler, so data.password stays empty in these tests unless
    // one sets it.
    o.page.onPassword('012345');
    return o;
  }

  it('hides the keyboard and sends the six digits with amount and account', async () => {
    const { page, fake } = await sent();
    expect(page.data.show).toBe(false);
    expect(fake.ui.loading).toBe(true);
    expect(fake.sent('/pay/drawMoney')[0].data).toEqual({
      payPassword: '012345',
      money: '50',
      zfbAccount: '13800000001',
    });
  });

  it('success: "提现申请成功", the amount emptied, back a second later', async () => {
    const { page, fake } = await sent();
    fake.ok('/pay/drawMoney');
    await settle();
    expect(fake.lastToast()).toBe('提现申请成功');
    expect(page.data.money).toBe('');
    expect(fake.ui.loading).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  // The 805 text comes from the service's errmsg; the other three are fixed in the page, which is
  // why their errmsg can be empty here.
  it.each([
    [801, '支付密码不正确'],
    [805, '支付密码错误次数过多，请15分钟后再试'],
    [804, '提现金额不能大于账户余额'],
    [501, '请登录'],
  ])('errno %i: "%s", keyboard closed and emptied', async (errno, message) => {
    const { page, fake } = await sent();
    // Leaves something in the entry, so that the empty password expected below proves a reset.
    page.data.password = '01';
    fake.reply('/pay/drawMoney', { errno, errmsg: errno === 805 ? message : '', data: null });
    await settle();
    expect(fake.lastToast()).toBe(message);
    expect(page.data).toMatchObject({ show: false, password: '', money: '50' });
    // Long enough for the delayed step to the login page, and so also proof that the other codes
    // lead nowhere.
    vi.advanceTimersByTime(2000);
    expect(fake.navigations.map((n) => n.url)).toEqual(errno === 501 ? ['/pages/login/login'] : []);
  });

  it('closing the keyboard hides it and empties the entry', async () => {
    const { page } = await opened();
    Object.assign(page.data, { show: true, password: '123' });
    page.onClose();
    expect(page.data).toMatchObject({ show: false, password: '' });
  });
});

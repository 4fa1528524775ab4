/*
 * Covers a recharge from the typed amount to the outcome of the payment, with fake timers for the
 * button lock and the delayed login. typed() opens the page, fills in an amount and taps confirm,
 * so each test starts just after the tap. What follows depends on the reply the test gives and
 * then on the answer to the payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { decimalsOf, rechargePage } from './recharge';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function typed(money: string) {
  const opened = openPage(rechargePage);
  opened.page.data.money = money;
  opened.page.confirm();
  return opened;
}

describe('recharge checks', () => {
  // An undefined toast means none is shown. '0.00' counts as zero and stays in the field, while
  // '0.001' is above zero, has three decimals and is emptied silently.
  it.each([
    ['', '输入金额不能小于0', ''],
    ['0', '输入金额不能小于0', '0'],
    ['0.00', '输入金额不能小于0', '0.00'],
    ['0.001', undefined, ''],
    ['12.345', undefined, ''],
  ])('%j: toast %j, the field then holds %j, nothing sent', (money, toast, left) => {
    const { page, fake } = typed(money);
    expect(fake.lastToast()).toBe(toast);
    expect(page.data.money).toBe(left);
    expect(fake.requests).toHaveLength(0);
  });

  // '0.01' sits right at the limit of two decimals. The amount travels as text, so '5.5' is not
  // reformatted.
  it.each(['0.01', '100', '5.5'])('%j is sent as typed, behind "加载中"', (money) => {
    const { fake } = typed(money);
    expect(fake.sent('/pay/recharge')[0].data).toEqual({ money });
    expect(fake.ui.loading).toBe(true);
  });

  // For '1.2.3' the first dot is at index 1 of 5 characters, and 5 - 1 - 1 gives 3: the second dot
  // is counted as well. '1.' gives 2 - 1 - 1 = 0.
  it('counts the decimals after the first dot', () => {
    expect([decimalsOf('12'), decimalsOf('1.'), decimalsOf('1.25'), decimalsOf('1.2.3')]).toEqual([0, 0, 2, 3]);
  });

  // The tap inside the lock is dropped, not queued: the count is still 1 until a new tap after
  // 1000 ms makes it 2.
  it('locks the button for 1000 ms', () => {
    const { page, fake } = typed('1');
    page.confirm();
    expect(fake.sent('/pay/recharge')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    page.confirm();
    expect(fake.sent('/pay/recharge')).toHaveLength(2);
  });
});

describe('recharge replies', () => {
  it('pays the order text through the first provider; success empties the field', async () => {
    const { page, fake } = typed('0.01');
    // Set before the reply is delivered, because the page asks for providers only once it has the
    // order text.
    fake.payment.providers = ['first', 'second'];
    fake.ok('/pay/recharge', 'orderNo=R1&amount=0.01&sign=abc');
    await settle();
    expect(fake.ui.loading).toBe(false);
    expect(fake.payments).toMatchObject([{ provider: 'first', orderInfo: 'orderNo=R1&amount=0.01&sign=abc' }]);
    fake.payments[0].answer('success');
    await settle();
    expect(fake.lastToast()).toBe('充值成功');
    expect(page.data.money).toBe('');
  });

  it.each(['fail', 'cancel'] as const)('a payment that ends in %s: "充值失败", the amount stays', async (outcome) => {
    const { page, fake } = typed('100');
    fake.ok('/pay/recharge', 'order');
    await settle();
    fake.payments[0].answer(outcome);
    await settle();
    expect(fake.lastToast()).toBe('充值失败');
    expect(page.data.money).toBe('100');
  });

  // With an empty list no payment is started, yet the user sees the same toast as after a failed
  // one.
  it('no provider on the phone: "充值失败"', async () => {
    const { fake } = typed('100');
    fake.payment.providers = [];
    fake.ok('/pay/recharge', 'order');
    await settle();
    expect(fake.lastToast()).toBe('充值失败');
  });

  it('501: "请登录", then the login page 2000 ms later; other errno values do nothing', async () => {
    const { page, fake } = typed('100');
    fake.reply('/pay/recharge', { errno: 501, errmsg: '', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    vi.advanceTimersByTime(1999);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });

    // The 2000 ms that have passed outlast the button lock, and the amount is still '100', so this
    // tap sends a second request.
    page.confirm();
    fake.reply('/pay/recharge', { errno: 400, errmsg: '充值金额不正确', data: null });
    await settle();
    // The one toast is the earlier "请登录"; the 400 added none, even though its reply carried a
    // message.
    expect(fake.toasts).toHaveLength(1);
    expect(fake.payments).toHaveLength(0);
    expect(fake.ui.loading).toBe(false);
  });
});

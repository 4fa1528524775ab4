/*
 * Drives the deal page through a fake platform: each test opens the page, answers its requests by
 * hand and then checks dialogs, toasts and navigation. The helper opened() brings the page to the
 * state where paying is possible, and payWith() plays one payment from the keyboard to the
 * server's reply. Timers are faked because the page waits 1000 ms before it leaves after a
 * successful payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { dealPage } from './deal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const quote = {
  id: 40,
  brand: '丰田',
  carTitle: '凯美瑞',
  actualprice: 265000,
  guideprice: 300000,
  earnestmoney: 5000,
  addTime: '2026-03-01 10:00:00',
  usernmae: '李明',
  appearance: '白',
  trim: '黑',
  carUrl: '["/a.png","/b.png"]',
};

/**
 * Answers both requests the page makes on show. The page's `id` of 40 must go out as carDetailsId;
 * the query's own carDetailsId, 12, turns up only later as lookCarId in the order.
 */
async function opened(payPassword = 1, carUrl = quote.carUrl) {
  const o = openPage(dealPage, { query: { id: '40', carDetailsId: '12' } });
  expect(o.fake.ok('/lookingCar/byCarDetailsId', { ...quote, carUrl }).query).toEqual({ carDetailsId: '40' });
  o.fake.ok('/user/info', { payPassword });
  await settle();
  return o;
}

/**
 * The reply is spread last, so a test gives only the fields it cares about over an empty errmsg
 * and null data. Whatever the errno, the keyboard must be gone and the password cleared
 * afterwards.
 */
async function payWith(
  o: Awaited<ReturnType<typeof opened>>,
  reply: { errno: number; errmsg?: string; data?: { carOrderId: number } | null },
) {
  o.page.pay();
  expect(o.page.data).toMatchObject({ show: true, money: 5000 });
  // The leading zero shows that the password travels as text; as a number it would arrive as
  // 12345.
  o.page.onPassword('012345');
  expect(o.fake.ui.loading).toBe(true);
  expect(o.page.data.show).toBe(true); // stays up until the reply
  const req = o.fake.reply('/lookingCar/createOrder', { errmsg: '', data: null, ...reply });
  expect(req.data).toEqual({ payPassword: '012345', carDetailsId: '40', lookCarId: '12' });
  await settle();
  expect(o.page.data).toMatchObject({ show: false, password: '' });
  expect(o.fake.ui.loading).toBe(false);
}

describe('deal', () => {
  it('shows prices in ten-thousands and the photos of the quote', async () => {
    const { page } = await opened();
    expect([page.price(), page.guide()]).toEqual(['26.5', '30']);
    expect(page.data.photos).toEqual(['/a.png', '/b.png']);
    // An empty list text must give no photos rather than one empty entry.
    expect((await opened(1, '[]')).page.data.photos).toEqual([]);
  });

  it('without a payment password offers to set one instead of the keyboard', async () => {
    const { page, fake } = await opened(0);
    page.pay();
    expect(page.data.show).toBe(false);
    expect(fake.lastModal()).toMatchObject({
      content: '你还未设置支付密码，是否去设置？',
      confirmText: '去设置',
      showCancel: true,
    });
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/pay_set/pay_set' });
  });

  it('on success toasts "支付成功" and replaces itself with the order 1000 ms later', async () => {
    const o = await opened();
    await payWith(o, { errno: 0, data: { carOrderId: 77 } });
    expect(o.fake.lastToast()).toBe('支付成功');
    vi.advanceTimersByTime(1000);
    expect(o.fake.lastNav()).toEqual({ op: 'replace', url: '/pages/server/orderDetail/orderDetail?id=77' });
  });

  // Each row holds the errno, the dialog's text, whether it offers a cancel button, and the page
  // that confirming leads to, null meaning the user stays.
  it.each([
    [803, '请输入支付密码', true, '/pages/mine/pay_set/pay_set'],
    [802, '是否去充值？', true, '/pages/mine/money/recharge/recharge'],
    [801, '支付密码错误', false, null],
    [805, '支付密码错误次数过多，请15分钟后再试', false, null],
    [500, '该找车已成交', false, null],
  ])('errno %i: dialog "%s"', async (errno, content, showCancel, target) => {
    const o = await opened();
    // For 801 the server's text is 'x', which proves that the page shows its own wording there.
    // The rows 805 and 500 show the server's text unchanged.
    await payWith(o, { errno, errmsg: errno === 801 ? 'x' : content });
    expect(o.fake.lastModal()).toMatchObject({ title: '提示', content, showCancel });
    if (errno === 802) expect(o.fake.lastModal()?.confirmText).toBe('去充值');
    o.fake.lastModal()!.answer(true);
    await settle();
    expect(o.fake.lastNav()?.url ?? null).toBe(target);
  });

  it('closing the keyboard sends nothing; a signed-out user goes to the login page', async () => {
    const o = await opened();
    o.page.pay();
    o.page.closeKeyboard();
    expect(o.page.data).toMatchObject({ show: false, password: '' });
    expect(o.fake.sent('/lookingCar/createOrder')).toHaveLength(0);

    const out = openPage(dealPage, { query: { id: '40', carDetailsId: '12' } });
    // Only the user request is answered: its reply alone must be enough to send the visitor to the
    // login page.
    out.fake.reply('/user/info', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(out.fake.lastToast()).toBe('请登录');
    expect(out.fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });
});

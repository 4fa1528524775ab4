/*
 * Tests the advance form through the dealer page, and once through the personal page, since both
 * come from the same factory. The ceiling function is checked by itself first, then the form's
 * refusals, a full application, the contract's states and the way back. Requests and dialogs are
 * answered by hand, and settle() lets the page's pending promises run before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceCeilingText } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { diankuanPage } from './diankuan';
import { advancePage } from '../advance/advance';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const car = (actualPrice: number) => ({ brand: '宝马', remark: '领先型', trim: '白', appearance: '棕', actualPrice });

/**
 * A null price stands for an order that could not be loaded: the reply carries an error and null
 * data, so the form goes on without an order.
 */
async function opened(actualPrice: number | null, query: Record<string, string> = { id: '9' }) {
  const o = openPage(diankuanPage, { query });
  if (actualPrice === null) o.fake.reply('/carOrder/info', { errno: 500, errmsg: '订单不存在', data: null });
  else o.fake.ok('/carOrder/info', car(actualPrice));
  await settle();
  return o;
}

describe('advance ceiling', () => {
  // The ceiling is 80 % of the price, in 万, rounded to two decimals: 123456 × 0.8 = 98764.8 yuan,
  // which is 9.87648 万 and shows as 9.88.
  it.each([
    [250000, '20.00'],
    [123456, '9.88'],
    [0, '0.00'],
    [198000, '15.84'],
    [6250, '0.50'],
  ])('price %s yuan → %s 万', (price, text) => {
    expect(advanceCeilingText(price)).toBe(text);
  });

  // The row with a null price shows that 1 万 is already too much when no order was loaded, as the
  // ceiling is then 0.00.
  it.each([
    [250000, '', '请输入垫款金额'],
    [250000, '20.01', '最高垫款金额20.00万元'],
    [null, '1', '最高垫款金额0.00万元'],
    [250000, 'abc', '请输入正确的垫款金额'],
  ])('price %s, amount %j: "%s" and nothing sent', async (price, amount, message) => {
    const { page, fake } = await opened(price);
    page.data.amount = amount;
    page.apply();
    await settle();
    expect(fake.lastToast()).toBe(message);
    // No dialog may have opened: the refusal comes before the question whether to apply.
    expect(fake.modals).toHaveLength(0);
  });
});

describe('advance application', () => {
  it('asks first, sends the amount in yuan, then switches to the service tab 1000 ms after the toast', async () => {
    const { page, fake } = await opened(250000);
    expect(fake.sent('/carOrder/info')[0].query).toEqual({ carOrderId: '9' });
    expect(page.priceText()).toBe('25');
    Object.assign(page.data, { amount: '12.5', remark: '尽快' });
    page.apply();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否申请垫款?' });
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.ui.loading).toBe(true);
    const sent = fake.ok('/carOrder/payment');
    // 12.5 万 leaves the form as 125000 yuan, a number and not the typed text.
    expect(sent.data).toEqual({ carOrderId: '9', remark: '尽快', installment: 125000 });
    await settle();
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('垫款申请成功');
    // One millisecond short of the delay nothing has moved; the next one triggers the switch.
    vi.advanceTimersByTime(999);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/server/server' });
  });

  it('accepts exactly the ceiling, keeps the form on a refusal', async () => {
    const { page, fake } = await opened(123456);
    // 9.88 is the rounded ceiling for this price, slightly above the exact 9.87648, and must still
    // pass; it is sent as 98800 yuan.
    page.data.amount = '9.88';
    page.apply();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.reply('/carOrder/payment', { errno: 500, errmsg: 'x', data: null }).data).toMatchObject({
      installment: 98800,
    });
    await settle();
    // Runs whatever timers are pending, so a switch scheduled in spite of the refusal would show
    // up in the navigations.
    vi.runAllTimers();
    expect(fake.navigations).toHaveLength(0);
    expect(page.data.amount).toBe('9.88');
  });

  it('shows the placeholder selector with an id only, and the chosen order name when relaunched', async () => {
    // The name comes from the query alone; the loaded order does not fill it in.
    expect((await opened(250000)).page.data.name).toBe('');
    const { page, fake } = openPage(advancePage, { query: {} });
    expect(page.data.header).toBe('个人垫款');
    // Opened without an id, the page still asks for an order, with an empty query.
    expect(fake.sent('/carOrder/info')[0].query).toEqual({});
    const chosen = openPage(diankuanPage, { query: { id: '3', name: '凯美瑞' } });
    expect(chosen.page.data.name).toBe('凯美瑞');
    chosen.page.chooseOrder();
    expect(chosen.fake.lastNav()).toEqual({ op: 'push', url: '/pages/server/orderList/orderList' });
  });
});

describe('online contract', () => {
  // Each row holds the errno of the contract query, how the page answers, and the text. Finished,
  // cancelled or waiting contracts only get a toast; 621 and 625 open a dialog because the user's
  // answer leads on.
  it.each([
    [0, 'toast', '已经签署电子合同'],
    [633, 'toast', '卖家签署中'],
    [634, 'toast', '卖家已取消订单'],
    [635, 'toast', '订单已过期'],
    [636, 'toast', '卖家拒绝签署'],
    [621, 'modal', '电子合同签署中'],
    [625, 'modal', '是否辅助签署线上合同'],
  ])('errno %s: %s "%s"', async (errno, kind, text) => {
    const { page, fake } = await opened(250000);
    page.openContract();
    expect(page.data.notice).toBe(true);
    page.contractConfirmed();
    fake.reply('/visa/queryVisa', { errno, errmsg: '', data: null });
    await settle();
    if (kind === 'toast') expect(fake.lastToast()).toBe(text);
    else expect(fake.lastModal()?.content).toBe(text);
  });

  it('starts signing on confirmation, and goes to the service tab when declined', async () => {
    const { page, fake } = await opened(250000);
    // The notice need not be open first: confirming closes it if it is there and queries the
    // contract either way.
    page.contractConfirmed();
    fake.reply('/visa/queryVisa', { errno: 625, errmsg: '', data: null });
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    // The start request goes out only after the user has agreed in the dialog.
    expect(fake.ok('/visa/start').data).toEqual({ carOrderId: '9' });
    await settle();
    expect(fake.lastModal()).toMatchObject({ content: '稍后有短信发送到你手机，辅助签署线上合同', showCancel: false });

    // The same page runs the query a second time, now for the declined answer. The switch to the
    // tab comes at once, so no timer is advanced here.
    page.contractConfirmed();
    fake.reply('/visa/queryVisa', { errno: 625, errmsg: '', data: null });
    await settle();
    fake.lastModal()!.answer(false);
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/server/server' });
  });
});

describe('header back', () => {
  it('goes back one page, also when the order was chosen on the selector', () => {
    // A name in the query marks an order picked on the selector; the back step must be the same
    // with or without it.
    for (const query of [{ id: '9' }, { id: '9', name: '凯美瑞' }] as Record<string, string>[]) {
      const { page, fake } = openPage(diankuanPage, { query });
      page.back();
      expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
    }
  });
});

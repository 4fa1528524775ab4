/*
 * Checks the add form from the first tap on "确定" to the return to the previous page. One half
 * fixes the order of the refusals, the other covers the picks, the saved body and the answers to
 * the question. Picks reach the form through the app state, which the form copies on each show, so
 * a test that changes the store must show the page again before tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { createAppState } from '@/store';
import { customerAddPage } from './customerAdd';
import type { CustomerForm } from './customerForm';

// The tests step the clock by hand, both between taps and across the 1000 ms wait before the page
// goes back.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Has no source or staff member; tests take those from the store or patch them in.
 */
const complete: Partial<CustomerForm> = {
  clientname: '张伟',
  phone: '13912345678',
  wxaccount: 'zw2024',
  vehicletype: '宝马X3',
  budget1: '12.5',
  budget2: '20',
  accessorialservice: '上牌',
};

/** Taps "确定" after each patch and collects what it said (a toast, or "dialog" when it asked). */
function tapsWhileFilling(
  page: { data: CustomerForm; submit(): void },
  fake: ReturnType<typeof openPage>['fake'],
  patches: Partial<CustomerForm>[],
) {
  const said: string[] = [];
  for (const patch of patches) {
    Object.assign(page.data, patch);
    // The number of dialogs before the tap tells a new dialog from an old one; without it, a tap
    // that asks would be recorded as the previous toast.
    const before = fake.modals.length;
    page.submit();
    said.push(fake.modals.length > before ? 'dialog' : fake.lastToast()!);
    // Time passes between taps because `submit` ignores a tap while `lockButton` refuses it.
    vi.advanceTimersByTime(1000);
  }
  return said;
}

describe('add customer: checks of 确定', () => {
  it('refuses in the fixed order; an unpicked source and staff member are caught after the formats', () => {
    const { page, fake, ctx } = openPage(customerAddPage);
    // Patches add up on the same form. The ten-digit phone and the underscore account count as
    // filled, so they are refused only once the other fields are complete. The unpicked source is
    // undefined here, which the early check for '' and 0 lets through and the last checks catch.
    const said = tapsWhileFilling(page, fake, [
      {},
      { clientname: '张伟' },
      { phone: '1391234567' },
      { wxaccount: 'zw_2024' },
      { vehicletype: '宝马X3' },
      { budget1: '12.5' },
      { budget2: '20' },
      { accessorialservice: '上牌' },
      { phone: '13912345678' },
      { wxaccount: 'zw2024' },
    ]);
    expect(said).toEqual([
      '请填客户姓名',
      '请填写手机号',
      '请填写微信号',
      '请填写意向车型',
      '请填写最低预算',
      '请填写最高预算',
      '请填写附加服务',
      '手机号格式不正确',
      '微信号格式不正确',
      '请选择来源',
    ]);
    ctx.store.change({ id: 3, value: '车展' });
    // A change in the store reaches the form only through `onShow`.
    page.onShow();
    expect(tapsWhileFilling(page, fake, [{}])).toEqual(['请选择归属']);
    ctx.store.getuser({ userId: 2, username: '刘洋' });
    page.onShow();
    expect(tapsWhileFilling(page, fake, [{}])).toEqual(['dialog']);
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '确定添加?', showCancel: true });
    // The dialog is still unanswered, so nothing may have been sent.
    expect(fake.requests).toHaveLength(0);
  });

  it.each([
    [{ sourceid: 0 }, '请选择来源'],
    [{ userid: 0 }, '请请选择归属'],
    [{ sourceid: '' }, '请选择来源'],
  ])('a picked %j stops at its early check', (patch, message) => {
    const { page, fake } = openPage(customerAddPage);
    // The phone "bad" would fail the format check, so getting the pick's message proves that the
    // early check runs first.
    Object.assign(page.data, complete, { sourceid: 3, userid: 2, phone: 'bad' }, patch);
    page.submit();
    expect(fake.lastToast()).toBe(message);
  });
});

describe('add customer: picks and saving', () => {
  it('takes the source and staff member picked last anywhere, on every show', () => {
    const store = createAppState();
    store.change({ id: 3, value: '车展' });
    const { page, show } = openPage(customerAddPage, { store });
    // No staff member is in the store yet, so `userid` is undefined and the name falls back to an
    // empty text.
    expect(page.data).toMatchObject({ sourceid: 3, sourceName: '车展', userid: undefined, staffName: '' });
    store.getuser({ userId: 2, username: '刘洋' });
    show();
    expect(page.data).toMatchObject({ sourceid: 3, userid: 2, staffName: '刘洋' });

    // a new add form opened later starts with the same picks
    expect(openPage(customerAddPage, { store }).page.data).toMatchObject({ sourceName: '车展', staffName: '刘洋' });
  });

  it('sends budgets × 10000 exactly and the stage as a number; toasts 添加成功 and goes back 1000 ms later', async () => {
    const store = createAppState();
    store.change({ id: 3, value: '车展' });
    store.getuser({ userId: 2, username: '刘洋' });
    const { page, fake } = openPage(customerAddPage, { store });
    // "1.1" becomes 11000 by moving the decimal point: digits "11", point after place 1 + 4 = 5,
    // padded to "11000". "12.5" gives 125000 the same way.
    Object.assign(page.data, complete, { budget1: '1.1', budget2: '12.5', type: 2, remark: '' });
    page.submit();
    fake.lastModal()!.answer(true);
    // The save is sent from the dialog's promise, so it exists only after this wait.
    await settle();
    const req = fake.ok('/client/createOrUpdate', { id: 77 });
    // The names of the picks and the button flag are form state and must not appear in the body.
    expect(req.data).toEqual({
      clientname: '张伟',
      sex: 1,
      phone: '13912345678',
      wxaccount: 'zw2024',
      sourceid: 3,
      userid: 2,
      vehicletype: '宝马X3',
      budget1: 11000,
      budget2: 125000,
      accessorialservice: '上牌',
      remark: '',
      type: 2,
    });
    await settle();
    expect(fake.lastToast()).toBe('添加成功');
    // One millisecond short of the delay the page is still open; the next millisecond closes it.
    vi.advanceTimersByTime(999);
    expect(fake.navigations).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });

  it('accepts a lowest budget above the highest; a refusal toasts errmsg and keeps the form; cancel sends nothing', async () => {
    const store = createAppState();
    store.change({ id: 3, value: '车展' });
    store.getuser({ userId: 2, username: '刘洋' });
    const { page, fake } = openPage(customerAddPage, { store });
    // 30 over 20 passes because the checks never compare the two budgets.
    Object.assign(page.data, complete, { budget1: '30', budget2: '20' });
    page.submit();
    fake.lastModal()!.answer(false);
    await settle();
    expect(fake.requests).toHaveLength(0);

    // Lets the button accept a second tap after the cancelled one.
    vi.advanceTimersByTime(1000);
    page.submit();
    fake.lastModal()!.answer(true);
    await settle();
    fake.reply('/client/createOrUpdate', { errno: 400, errmsg: '来源已删除，请重新选择', data: null });
    await settle();
    expect(fake.lastToast()).toBe('来源已删除，请重新选择');
    expect(page.data.clientname).toBe('张伟');
    expect(fake.navigations).toHaveLength(0);
  });

  it('opens the pickers', () => {
    const { page, fake } = openPage(customerAddPage);
    page.pickSource();
    page.pickStaff();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/index/customerAdd/server/server',
      '/pages/index/customerAdd/getuser/getuser',
    ]);
  });
});

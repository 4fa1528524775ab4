/*
 * Tests the edit form from loading a customer to saving it. The central rule is which value wins
 * for source and staff: the loaded one, or a pick put in the store after the form opened. The
 * tests play the picker by writing to the store and calling `show`, then compare the form's data
 * and the request that a confirmed save sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClientDetail } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { createAppState } from '@/store';
import { customerEditPage } from './customerEdit';

// Timers are faked so that a test can move the clock itself; the real ones come back after each
// test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const detail: ClientDetail = {
  id: 9,
  clientName: '张伟',
  sex: 0,
  phone: '13912345678',
  wxAccount: 'zw01',
  sourceId: 3,
  source: '车展',
  userId: 1,
  username: '王建国',
  vehicleType: '宝马X3',
  budget1: 125000,
  budget2: 200000,
  accessorialService: '上牌',
  remark: '老客户',
  type: 3,
};

/**
 * Confirms the dialog, answers the save and returns the body that was sent. The request goes out
 * after the confirmation, hence the settle between the two.
 */
async function saveAndAnswer(page: { submit(): void }, fake: ReturnType<typeof openPage>['fake']) {
  page.submit();
  expect(fake.lastModal()).toMatchObject({ title: '提示', content: '确定修改?', showCancel: true });
  fake.lastModal()!.answer(true);
  await settle();
  const req = fake.ok('/client/createOrUpdate', { id: 9 });
  await settle();
  return req.data;
}

describe('edit customer', () => {
  it('fills the form from the detail, budgets in 万 and the stage as text, and saves it as loaded', async () => {
    const store = createAppState();
    store.change({ id: 5, value: '朋友介绍' }); // picked before the form opened: not a choice for this customer
    const { page, fake } = openPage(customerEditPage, { query: { id: '9' }, store });
    expect(fake.ok('/client/info', detail).query).toEqual({ clientId: '9' });
    await settle();
    expect(page.data).toMatchObject({
      budget1: '12.5',
      budget2: '20',
      type: '3',
      sourceName: '车展',
      staffName: '王建国',
    });

    // The budgets go back to yuan (12.5 becomes 125000) and the keys are lower case, unlike those
    // of the loaded detail. The stage stays text, as the form holds it.
    expect(await saveAndAnswer(page, fake)).toEqual({
      id: 9,
      clientname: '张伟',
      sex: 0,
      phone: '13912345678',
      wxaccount: 'zw01',
      sourceid: 3,
      userid: 1,
      vehicletype: '宝马X3',
      budget1: 125000,
      budget2: 200000,
      accessorialservice: '上牌',
      remark: '老客户',
      type: '3',
    });
    expect(fake.lastToast()).toBe('修改成功');
    // Two pages back: the form and the page beneath it are both left.
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 2 });
  });

  it('picking only a new staff member keeps the loaded source', async () => {
    const store = createAppState();
    const { page, fake, show } = openPage(customerEditPage, { query: { id: '9' }, store });
    fake.ok('/client/info', detail);
    await settle();
    // Only the staff slot changes, so on the next show the source slot still equals what the form
    // saw at opening and the loaded source stays.
    store.getuser({ userId: 2, username: '刘洋' });
    show();
    expect(page.data).toMatchObject({ sourceName: '车展', sourceid: 3, staffName: '刘洋', userid: 2 });
    expect(await saveAndAnswer(page, fake)).toMatchObject({ sourceid: 3, userid: 2 });
  });

  it('a source picked before the detail arrives is not overwritten by it', async () => {
    const store = createAppState();
    const { page, fake, show } = openPage(customerEditPage, { query: { id: '9' }, store });
    store.change({ id: 5, value: '朋友介绍' });
    show();
    // The detail arrives after the pick: source 5 must survive, while the staff, not picked, comes
    // from the reply.
    fake.ok('/client/info', detail);
    await settle();
    expect(page.data).toMatchObject({ sourceid: 5, sourceName: '朋友介绍', userid: 1 });
  });

  it('after a failed load the form is empty and refuses in order, without the add form’s last two checks', async () => {
    const { page, fake } = openPage(customerEditPage, { query: { id: '9' } });
    fake.reply('/client/info', { errno: 500, errmsg: '客户不存在', data: null });
    await settle();
    const said: string[] = [];
    // The patches add up on one form, so each step gets past the check that stopped the one
    // before. A userid of 0 is still refused, whereas undefined for both picks in the last step
    // passes through to the dialog.
    for (const patch of [
      {},
      { clientname: '张伟' },
      { phone: '13912345678' },
      { wxaccount: 'zw01' },
      { sourceid: 3 },
      { userid: 0 },
      { userid: 2, vehicletype: 'X3', budget1: '1', budget2: '2' },
      { accessorialservice: '无', sourceid: undefined, userid: undefined },
    ]) {
      Object.assign(page.data, patch);
      page.submit();
      // Once a dialog has opened it stays in `modals`, so the step that reaches it has to be the
      // last.
      said.push(fake.modals.length ? 'dialog' : fake.lastToast()!);
      vi.advanceTimersByTime(1000);
    }
    expect(said).toEqual([
      '请填客户姓名',
      '请填写手机号',
      '请填写微信号',
      '请选择来源',
      '请请选择归属',
      '请请选择归属',
      '请填写附加服务',
      'dialog',
    ]);
  });

  it('a refused save toasts errmsg and stays', async () => {
    const { page, fake } = openPage(customerEditPage, { query: { id: '9' } });
    fake.ok('/client/info', detail);
    await settle();
    page.submit();
    fake.lastModal()!.answer(true);
    await settle();
    fake.reply('/client/createOrUpdate', { errno: 400, errmsg: '手机号格式不正确', data: null });
    await settle();
    expect(fake.lastToast()).toBe('手机号格式不正确');
    expect(fake.navigations).toHaveLength(0);
  });
});

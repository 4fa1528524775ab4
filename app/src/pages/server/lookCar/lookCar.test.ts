/*
 * Checks the find-car form: editing its list of entries, the refusals, and the delayed send. The
 * page posts 1000 ms after the confirm box is accepted, so the tests run on fake timers and step
 * the clock themselves. A shared helper takes the page up to the accepted box, and each test
 * decides how far time then moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { lookCarPage } from './lookCar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const full = { brand: '宝马', vehicletype: 'X5', appearance: '白', trim: '黑' };

/**
 * Submit is not awaited, because its promise stays pending until the box is answered on a later
 * line.
 */
async function confirmSubmit(o: ReturnType<typeof openPage<ReturnType<typeof lookCarPage>>>) {
  void o.page.submit();
  expect(o.fake.lastModal()).toMatchObject({ title: '提示', content: '是否极速找车?' });
  o.fake.lastModal()!.answer(true);
  await settle();
}

describe('find-car form', () => {
  it('adds entries up to nine, then says "我已经到底了"', () => {
    const { page, fake } = openPage(lookCarPage);
    for (let i = 0; i < 8; i++) page.add();
    expect(page.data.lcs).toHaveLength(9);
    expect(fake.toasts).toHaveLength(0);
    page.add();
    expect(page.data.lcs).toHaveLength(9);
    expect(fake.lastToast()).toBe('我已经到底了');
  });

  it('removes an entry after "是", so the others move up', async () => {
    const { page, fake } = openPage(lookCarPage);
    page.add();
    page.add();
    // Numbers the entries b0, b1 and b2, so the remaining order shows which one went.
    page.data.lcs.forEach((c, i) => (c.brand = `b${i}`));
    void page.remove(0);
    expect(fake.lastModal()).toMatchObject({
      title: '删除',
      content: '确定要删除吗？',
      cancelText: '否',
      confirmText: '是',
    });
    fake.lastModal()!.answer(true);
    await settle();
    expect(page.data.lcs.map((c) => c.brand)).toEqual(['b1', 'b2']);
  });

  // Entries are checked one after another. The third case has a complete first entry, so the
  // second is reported; the last reports the first entry's missing trim although the second lacks
  // its brand.
  it.each([
    [[{ ...full, brand: '' }], '请输入品牌'],
    [[{ ...full, vehicletype: '' }], '请输入车型'],
    [[full, { ...full, appearance: '' }], '请输入爱车外观'],
    [
      [
        { ...full, trim: '' },
        { ...full, brand: '' },
      ],
      '请输入爱车内饰',
    ],
  ])('refuses %j with "%s" and sends nothing', async (lcs, message) => {
    const o = openPage(lookCarPage);
    o.page.data.lcs = lcs;
    await confirmSubmit(o);
    // The checks run when the delay ends and not at the tap, so the message needs the clock to
    // move first.
    vi.advanceTimersByTime(1000);
    expect(o.fake.lastToast()).toBe(message);
    expect(o.fake.requests).toHaveLength(0);
  });

  it('sends once, 1000 ms after confirming; an untouched added remark stays out of the body', async () => {
    const o = openPage(lookCarPage);
    Object.assign(o.page.data.lcs[0], full);
    o.page.add();
    Object.assign(o.page.data.lcs[1], full);
    await confirmSubmit(o);
    // The lock is already held, so this tap ends before it can open a second box.
    void o.page.submit(); // a second tap while locked
    expect(o.fake.modals).toHaveLength(1);
    // One millisecond short of the delay, to pin the exact moment of sending.
    vi.advanceTimersByTime(999);
    expect(o.fake.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const req = o.fake.ok('/lookingCar/create');
    // The first entry carries a blank remark from the start, while the added one has no such key
    // until its remark is typed.
    expect(req.data).toEqual({ lcs: [{ ...full, remark: '' }, full] });
    await settle();
    expect(o.fake.lastToast()).toBe('发布成功');
    expect(o.fake.lastNav()).toEqual({ op: 'replace', url: '/pages/mine/myFindCar/myFindCar' });
  });

  it("shows the service's errmsg for 2000 ms and keeps the entries", async () => {
    const o = openPage(lookCarPage);
    Object.assign(o.page.data.lcs[0], full);
    o.page.setRemark(0, '急');
    await confirmSubmit(o);
    vi.advanceTimersByTime(1000);
    o.fake.reply('/lookingCar/create', { errno: 400, errmsg: '一次最多找9辆车', data: null });
    await settle();
    expect(o.fake.toasts.at(-1)).toEqual({ title: '一次最多找9辆车', icon: 'none', duration: 2000 });
    // The entries stay as typed, so the user can correct and resend them.
    expect(o.page.data.lcs[0]).toEqual({ ...full, remark: '急' });
    expect(o.fake.navigations).toHaveLength(0);
  });
});

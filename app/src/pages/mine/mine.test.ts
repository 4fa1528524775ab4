/*
 * Covers the mine tab from the `/user/info` answer to what the user sees: card, stored copies,
 * verification label and entry list. The page tests answer the request the page sends on opening,
 * settle, then read the data or tap and look at the recorded modals and navigation. The entry list
 * is mostly tested through `mineEntries` alone, which needs no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { minePage, mineEntries } from './mine';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const record = {
  userId: 7,
  username: '王建国',
  avatar: 'http://x.test/a.png',
  mobile: '13800000001',
  companyName: '华东汽贸',
  companyAddress: '上海',
  privince: '上海市',
  type: 1,
  rType: 1,
  attestation: 1,
  remark: '',
};

/**
 * Opens the page and answers its record request, with `change` laid over the base record. It
 * doesn't settle, so callers must await `settle()` before reading the page's data.
 */
function shown(change: Partial<typeof record> = {}) {
  const opened = openPage(minePage);
  opened.fake.ok('/user/info', { ...record, ...change });
  return opened;
}

const labels = (groups: ReturnType<typeof mineEntries>) => groups.map((g) => g.map((e) => e.label));

describe('mine tab', () => {
  it('fills the card from the record and refreshes the stored copies', async () => {
    const { page, fake } = openPage(minePage);
    expect(page.data.url).toBe('/static/images/main/1.jpg');
    // Nothing is stored at this point, so the request carries an empty token instead of leaving
    // the header out.
    expect(fake.sent('/user/info')[0].header.token).toBe('');
    fake.ok('/user/info', record);
    await settle();
    expect(page.data).toMatchObject({ nickname: '王建国', url: record.avatar, siname: '华东汽贸', SuserInfo: 1 });
    const stored = Object.fromEntries(
      ['userId', 'avatar', 'username', 'mobile', 'privince'].map((k) => [k, fake.platform.storage.get(k)]),
    );
    expect(stored).toEqual({
      userId: 7,
      avatar: record.avatar,
      username: '王建国',
      mobile: '13800000001',
      privince: '上海市',
    });
  });

  it('sends a signed-out user to the login page', async () => {
    const { fake } = openPage(minePage);
    fake.reply('/user/info', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '请登录', icon: 'none', duration: 1000 });
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it.each([
    [-1, '未认证'],
    [0, '认证中'],
    [1, '已认证'],
    [2, '未通过'],
    [5, ''],
  ])('labels attestation %s as "%s"', async (attestation, label) => {
    // Attestation 5 has no label, which checks the fallback to an empty text.
    const { page } = shown({ attestation });
    await settle();
    expect(page.label()).toBe(label);
  });

  it('leads from the label to verification, the waiting notice or the refusal page', async () => {
    // Every pair opens its own page, so modals and navigation recorded for one state can't leak
    // into the next.
    for (const [attestation, rType] of [
      [-1, 1],
      [0, 1],
      [2, 1],
      [1, 1],
    ]) {
      const { page, fake } = shown({ attestation, rType });
      await settle();
      page.tapLabel();
      await settle();
      if (attestation === -1) {
        expect(fake.lastModal()).toMatchObject({ content: '你还未认证，请前去认证', showCancel: true });
        fake.lastModal()!.answer(true);
        await settle();
        // The dialog only leads on after it is confirmed; with `rType` 1 the target is the
        // enterprise form.
        expect(fake.lastNav()?.url).toBe('/pages/mine/authentication/authentication');
      } else if (attestation === 0) {
        expect(fake.lastModal()).toMatchObject({ content: '认证中，请耐心等待', showCancel: false });
      } else if (attestation === 2) {
        expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/Fail/Fail' });
      } else {
        // A verified user's tap matches no branch of `tapLabel`, so neither a dialog nor a page
        // may appear.
        expect(fake.modals).toHaveLength(0);
        expect(fake.navigations).toHaveLength(0);
      }
    }
  });

  it('shows the entries for the account kind', () => {
    expect(labels(mineEntries({ type: 2, rType: 0, attestation: -1 }))).toEqual([
      ['我的账单'],
      ['买家订单管理', '联系客服'],
      ['认证资料', '我的找车'],
    ]);
    const merchant = mineEntries({ type: 1, rType: 1, attestation: 0 });
    expect(labels(merchant)).toEqual([
      ['我的账单'],
      ['客户管理', '买家订单管理', '卖家订单管理', '联系客服'],
      ['认证资料', '我的找车'],
    ]);
    // The attestation travels as the `type` query: 0 gives `?type=0`. It is not the record's own
    // `type`, which is 1 here.
    expect(merchant[2][0].url).toBe('/pages/mine/authentication/authentication?type=0');
    expect(mineEntries({ type: 2, rType: 0, attestation: 2 })[2][0].url).toBe('/pages/mine/identity/identity?type=2');
    // An `rType` of 3 is neither 1 nor 0, so no verification entry is offered and the last group
    // keeps one entry.
    expect(labels(mineEntries({ type: 0, rType: 3 }))[2]).toEqual(['我的找车']);
  });

  it('pushes the tapped entry and the settings page', async () => {
    const { page, fake } = shown();
    await settle();
    // The base record has `type` 1, which puts "客户管理" first in the second group; with another type
    // this index would hit the buyer orders.
    page.open(page.entries()[1][0]);
    page.openSettings();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/index/customer/customer',
      '/pages/mine/mine_user/mine_user',
    ]);
  });
});

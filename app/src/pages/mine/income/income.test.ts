/*
 * Drives the bill page on a fake platform that records requests, toasts and navigation. A request
 * stays open until the test answers it with `fake.ok` or `fake.reply`, and `settle()` has to run
 * before the effects of that answer are read. `openPage` already starts the first load, so page 1
 * is pending when a paging test begins. The row tests call the wording functions directly, without
 * a page.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { balanceText, headingOf, incomePage, signOf } from './income';

const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  consumptiontype: 0,
  money: 10,
  balance: 10,
  addTime: '2026-03-01 10:20:30',
  ...extra,
});
/**
 * `total` counts just the ids of this one page, so it says nothing about further pages; the tests
 * steer the end of the list through `pages`.
 */
const page = (ids: number[], pages = 2) => ({ list: ids.map((id) => entry(id)), pages, total: ids.length });

describe('bill rows', () => {
  it.each([
    [-1, 1, '提现中', '-'],
    [0, 1, '提现驳回', '-'],
    [0, 0, '提现驳回', '+'],
    [1, 0, '充值', '+'],
    [1, 1, '提现', '-'],
    [1, 2, '找车交纳意向金', '-'],
    [1, 3, '意向金退回', '+'],
    [1, 4, '充值保证金', '-'],
    [1, 5, '充值意向金', '+'],
    [1, 6, '订单完成尾款到账', '+'],
    [1, 9, '', '-'],
  ])('type %i, consumptiontype %i: "%s" and "%s"', (type, consumptiontype, heading, sign) => {
    // Types -1 and 0 override `consumptiontype` in the heading, but the sign ignores `type`: type
    // 0 with consumptiontype 0 reads "提现驳回" and still gets "+".
    expect(headingOf({ type, consumptiontype })).toBe(heading);
    expect(signOf({ consumptiontype })).toBe(sign);
  });

  it.each([
    [undefined, '0.0'],
    [0, '0.0'],
    [null, '0.0'],
    [12.5, '12.5'],
  ])('balance %j reads "余额：%s"', (balance, text) => {
    expect(balanceText({ balance })).toBe(text);
  });
});

describe('bill paging', () => {
  it('loads page 1 of 13, appends further pages, and ends at the last one without asking again', async () => {
    const { page: p, fake } = openPage(incomePage);
    expect(fake.ui.titleLoading).toBe(true);
    const first = fake.ok('/consumption/index', page([30, 29]));
    expect(first.query).toEqual({ page: '1', limit: '13', sort: 'id', order: 'desc' });
    await settle();
    expect(fake.ui.titleLoading).toBe(false);
    expect(fake.ui.pullDownStopped).toBe(1);
    expect(p.data.list[0].date).toBe('2026-03-01');

    p.onReachBottom();
    expect(p.footerText()).toBe('正在加载...');
    p.onReachBottom();
    // The second bottom event comes while page 2 is unanswered, so the count stays at two: one
    // request for page 1, one for page 2.
    expect(fake.sent('/consumption/index')).toHaveLength(2);
    expect(fake.ok('/consumption/index', page([28, 27])).query.page).toBe('2');
    await settle();
    expect(p.data.list.map((e) => e.id)).toEqual([30, 29, 28, 27]);
    expect(p.footerText()).toBe('上拉显示更多');

    p.onReachBottom();
    expect(p.footerText()).toBe('我也是有底线的~');
    expect(fake.open()).toHaveLength(0);
  });

  it('a single page: reaching the bottom ends the list without a request', async () => {
    const { page: p, fake } = openPage(incomePage);
    fake.ok('/consumption/index', page([3, 2, 1], 1));
    await settle();
    p.onReachBottom();
    expect(p.footerText()).toBe('我也是有底线的~');
    expect(fake.sent('/consumption/index')).toHaveLength(1);
  });

  it('pull-down after two pages shows page 1 only, and the bottom loads page 2 again', async () => {
    const { page: p, fake } = openPage(incomePage);
    fake.ok('/consumption/index', page([4, 3], 3));
    await settle();
    p.onReachBottom();
    fake.ok('/consumption/index', page([2, 1], 3));
    await settle();
    p.onPullDownRefresh();
    fake.ok('/consumption/index', page([5, 4], 3));
    await settle();
    // Entry 4 was in both first-page answers but stands once, because a refreshed page 1 replaces
    // the rows instead of joining them.
    expect(p.data.list.map((e) => e.id)).toEqual([5, 4]);
    p.onReachBottom();
    expect(fake.open()[0].query.page).toBe('2');
  });

  it('a later page without a list ends it', async () => {
    const { page: p, fake } = openPage(incomePage);
    fake.ok('/consumption/index', page([2, 1], 5));
    await settle();
    p.onReachBottom();
    fake.ok('/consumption/index', { pages: 5, total: 2 });
    await settle();
    // `pages` still promises 5, yet the absent `list` ends the bill at page 2 and keeps the rows
    // already loaded.
    expect(p.footerText()).toBe('我也是有底线的~');
    expect(p.data.list).toHaveLength(2);
  });

  it('501 on page 1 pushes the login page, on a later page relaunches at it; other errno values change nothing', async () => {
    const { page: p, fake } = openPage(incomePage);
    fake.reply('/consumption/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/login/login' });

    p.onReachBottom();
    // The refused page 1 is asked for again, but through `reachBottom` and not `firstPage`.
    // `sendingFirst` is therefore false, and this 501 relaunches instead of pushing.
    expect(fake.open()[0].query.page).toBe('1');
    fake.reply('/consumption/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });

    p.onShow();
    fake.ok('/consumption/index', page([2, 1], 3));
    await settle();
    p.onReachBottom();
    fake.reply('/consumption/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.navigations.map((n) => n.op)).toEqual(['push', 'relaunch', 'relaunch']);

    p.onShow();
    fake.ok('/consumption/index', page([2, 1], 3));
    await settle();
    p.onReachBottom();
    fake.reply('/consumption/index', { errno: 777, errmsg: 'x', data: null });
    await settle();
    p.onReachBottom();
    // Errno 777 reaches neither `take` nor the login branch, so the load still counts as running
    // and the bottom sends nothing more.
    expect(p.footerText()).toBe('正在加载...');
    expect(fake.open()).toHaveLength(0);
    expect(p.data.list).toHaveLength(2);
  });
});

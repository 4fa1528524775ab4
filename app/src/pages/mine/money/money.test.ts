/*
 * Tests the account page against a fake service: the two amounts after each show, the reaction to
 * error replies, and the links. Opening the page already sends the first record request, so a test
 * answers that one before it calls show() for another.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { moneyPage } from './money';
import { payPage } from '../pay/pay';

describe('account page', () => {
  it('shows balance and intention money on every show', async () => {
    const { page, fake, show } = openPage(moneyPage, { storage: { token: 'tok' } });
    expect(fake.sent('/user/info')[0].header.token).toBe('tok');
    fake.ok('/user/info', { money: 120.5, yMoney: 3000 });
    await settle();
    expect(page.data).toMatchObject({ money: 120.5, yMoney: 3000 });
    show();
    fake.ok('/user/info', { money: 0.01, yMoney: 0 });
    await settle();
    expect(page.data).toMatchObject({ money: 0.01, yMoney: 0 });
  });

  it('501: "请登录" and relaunch at the login page; other errno values leave it', async () => {
    const { page, fake, show } = openPage(moneyPage);
    // The 501 reply carries no data, so both amounts are still at their initial 0 when the test
    // ends.
    fake.reply('/user/info', { errno: 501, errmsg: '', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
    show();
    fake.reply('/user/info', { errno: 500, errmsg: '', data: null });
    await settle();
    expect(page.data).toMatchObject({ money: 0, yMoney: 0 });
  });

  it('links to the bill, recharge, withdrawal and the payment password menu, which leads on', () => {
    const { page, fake } = openPage(moneyPage);
    page.detail();
    page.recharge();
    page.draw();
    page.payPassword();
    // Opening the menu on the same fake puts both pages' navigations into one log: four from the
    // account page, then three from the menu.
    const menu = openPage(payPage, { fake }).page;
    menu.set();
    menu.revise();
    menu.forget();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/mine/income/income',
      '/pages/mine/money/recharge/recharge',
      '/pages/mine/money/draw/draw',
      '/pages/mine/pay/pay',
      '/pages/mine/pay_set/pay_set',
      '/pages/mine/pay_revise/pay_revise',
      '/pages/mine/pay_forget/pay_forget',
    ]);
  });
});

/*
 * Tests the list of a user's own find-car requests: paging, the mark for quotes, and what the add
 * button does for each attestation state. Opening the page sends the request for page 1, and each
 * test then plays the service by answering whatever is outstanding. The row helpers supply service
 * records, from which the page derives date and quoted itself.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { myFindCarPage } from './myFindCar';

/**
 * By default carDetailslds is empty, which the page reads as no quotes; a text such as '4,5' makes
 * the row quoted.
 */
const row = (id: number, carDetailslds = '') => ({
  id,
  brand: '宝马',
  vehicletype: 'X5',
  appearance: '白',
  trim: '黑',
  remark: '',
  addTime: '2026-03-01 10:20:30',
  carDetailslds,
});
/**
 * Ids count up from the start value: rows(1, 10) gives 1 to 10, rows(20, 10) gives 20 to 29.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

describe('my find-car list', () => {
  it('pages through 25 requests: 10, then 20, then 25, then only the footer', async () => {
    const { page, fake } = openPage(myFindCarPage);
    expect(fake.sent('/lookingCar/index')[0].query).toEqual({ type: '0', page: '1', limit: '10' });
    fake.ok('/lookingCar/index', { list: rows(1, 10), pages: 3, total: 25 });
    await settle();
    expect(page.data.list.list).toHaveLength(10);
    expect(page.data.list.list[0]).toMatchObject({ date: '2026-03-01', quoted: false });
    expect(fake.ui.pullDownStopped).toBe(1);
    // Pairs of page number and row count. Together with the first 10 rows they make 10 + 10 + 5 =
    // 25, the total the service reports.
    for (const [p, n] of [
      [2, 10],
      [3, 5],
    ]) {
      page.onReachBottom();
      // The footer changes as soon as the bottom is reached, before the reply arrives.
      expect(page.footerText()).toBe('正在加载...');
      expect(fake.open()[0].query.page).toBe(String(p));
      fake.ok('/lookingCar/index', { list: rows(p * 10, n), pages: 3, total: 25 });
      await settle();
    }
    expect(page.data.list.list).toHaveLength(25);
    page.onReachBottom();
    // Page 3 of 3 is loaded, so reaching the bottom again sends nothing.
    expect(fake.open()).toHaveLength(0);
    expect(page.footerText()).toBe('我也是有底线的~');
  });

  it('greys requests that have quotes and keeps the list when page 1 brings none', async () => {
    const { page, fake, show } = openPage(myFindCarPage);
    fake.ok('/lookingCar/index', { list: [row(1, '4,5'), row(2)], pages: 1, total: 2 });
    await settle();
    expect(page.data.list.list.map((r) => r.quoted)).toEqual([true, false]);
    show();
    // This reply to page 1 has null where the list would be, so there is nothing to take and both
    // rows stay.
    fake.reply('/lookingCar/index', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(page.data.list.list).toHaveLength(2);
  });

  // Page 1 is judged by whether it brings a list, later pages by their errno, so this 500 adds no
  // rows.
  it('ignores a later page refused by the service', async () => {
    const { page, fake } = openPage(myFindCarPage);
    fake.ok('/lookingCar/index', { list: rows(1, 10), pages: 2, total: 12 });
    await settle();
    page.onReachBottom();
    fake.reply('/lookingCar/index', { errno: 500, errmsg: 'x', data: null });
    await settle();
    expect(page.data.list.list).toHaveLength(10);
    expect(page.footerText()).toBe('正在加载...');
  });

  it("opens a request's detail", async () => {
    const { page, fake } = openPage(myFindCarPage);
    fake.ok('/lookingCar/index', { list: [row(7)], pages: 1, total: 1 });
    await settle();
    page.open(page.data.list.list[0]);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/server/lookCarDetail/lookCarDetail?id=7' });
  });

  describe('add button, on a fresh record', () => {
    // Both states open the same form and differ only in the question. Confirming matters, as the
    // page navigates after that answer alone.
    it.each([
      [-1, '你还未认证,请前去认证'],
      [2, '认证未通过，请重新认证'],
    ])('attestation %i: "%s", confirm opens the enterprise form', async (attestation, content) => {
      const { page, fake } = openPage(myFindCarPage);
      page.add();
      // The record is answered after the tap because add() requests it anew each time; the list
      // request from opening the page can stay unanswered.
      fake.ok('/user/info', { attestation });
      await settle();
      expect(fake.lastModal()).toMatchObject({ title: '提示', content, confirmText: '确定', showCancel: true });
      fake.lastModal()!.answer(true);
      await settle();
      expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/authentication/authentication' });
    });

    it('under review: a 2000 ms toast, nothing opens; verified: the form opens', async () => {
      const { page, fake } = openPage(myFindCarPage);
      page.add();
      fake.ok('/user/info', { attestation: 0 });
      await settle();
      expect(fake.toasts.at(-1)).toEqual({ title: '认证中，请耐心等待', icon: 'none', duration: 2000 });
      expect(fake.navigations).toHaveLength(0);
      // The second tap on the same page gets attestation 1 and goes through, which shows that the
      // earlier 0 was not remembered.
      page.add();
      fake.ok('/user/info', { attestation: 1 });
      await settle();
      expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/server/lookCar/lookCar' });
    });
  });
});

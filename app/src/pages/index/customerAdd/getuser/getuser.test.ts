/*
 * Checks the staff picker: paging by ten, the silent footer, and a pick that lands in the app
 * state. The page requests its first page on opening, so a test can answer at once.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { createAppState } from '@/store';
import { staffListPage } from './getuser';

const staff = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ userId: from + i, username: `员工${from + i}` }));

describe('staff list', () => {
  it('pages 10 at a time with no loading text, and ends on a page without a list', async () => {
    const { page, fake } = openPage(staffListPage);
    expect(fake.ok('/company/getUserList', { list: staff(10), pages: 3 }).query).toEqual({ page: '1', limit: '10' });
    await settle();
    page.onReachBottom();
    // The second request is already on its way here; the empty footer and idle title bar show that
    // loading stays invisible.
    expect(page.footerText()).toBe('');
    expect(fake.ui.titleLoading).toBe(false);
    fake.ok('/company/getUserList', { list: staff(10, 11), pages: 3 });
    await settle();
    page.onReachBottom();
    // Null data on page 3 adds no rows and ends the list, leaving the 20 loaded before.
    fake.ok('/company/getUserList', null);
    await settle();
    expect(page.data.list).toHaveLength(20);
    expect(page.footerText()).toBe('我也是有底线的~');
  });

  it('a tap picks the member into the app state and goes back', () => {
    const store = createAppState();
    const { page, fake } = openPage(staffListPage, { store });
    page.pick({ userId: 2, username: '刘洋' });
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
    expect(store.userInfo).toEqual({ userId: 2, username: '刘洋' });
  });
});

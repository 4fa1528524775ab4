/*
 * Checks which tabs a stored user gets, where a tap navigates, and which picture belongs to which
 * tab. The first two tests run on a fake platform with its own storage and navigation log; the
 * last passes a bare object with a `get`, since that is the one storage method `tabItemsFor`
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { tabItemsFor, tapTab } from './tabBar';

describe('tab bar', () => {
  it.each([
    ['account kind 0', { type: 0 }, ['首页', '服务', '营销', '我的']],
    ['an enterprise', { type: 1 }, ['首页', '服务', '我的']],
    ['an employee', { type: 2 }, ['首页', '服务', '我的']],
    ['a record without kind', { username: 'x' }, ['首页', '服务', '我的']],
    ['nobody signed in', undefined, ['首页', '服务', '我的']],
  ])('%s sees %j', (_who, userInfo, labels) => {
    const fake = createFakePlatform();
    // For nobody signed in the key is left unset, so the lookup itself has to cope with a missing
    // record.
    if (userInfo) fake.platform.storage.set('userInfo', userInfo);
    expect(tabItemsFor(fake.platform.storage).map((i) => i.label)).toEqual(labels);
  });

  it('switches to another tab by its path and leaves the current tab alone', () => {
    const fake = createFakePlatform();
    tapTab(fake.platform.nav, 'index', 'index');
    expect(fake.navigations).toEqual([]);
    tapTab(fake.platform.nav, 'index', 'mine');
    tapTab(fake.platform.nav, 'mine', 'market');
    expect(fake.navigations).toEqual([
      { op: 'switchTab', url: '/pages/mine/mine' },
      { op: 'switchTab', url: '/pages/market/market' },
    ]);
  });

  it('pairs each item with its own icons', () => {
    // Kind 0 is used because it alone yields four items; any other kind would leave the fourth
    // name undefined.
    const [index, server, market, mine] = tabItemsFor({ get: () => ({ type: 0 }) } as never);
    expect([index.selectedIcon, server.selectedIcon, market.selectedIcon, mine.selectedIcon]).toEqual([
      '/static/images/main/index.png',
      '/static/images/main/server.png',
      '/static/images/main/parket.png',
      '/static/images/main/mine.png',
    ]);
    expect(market.icon).toBe('/static/images/main/market1.png');
  });
});

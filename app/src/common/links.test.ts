/*
 * Follows an address from its "#" text to the page that opens. The tables check how an address is
 * read, then the link helpers run on a fake platform that records each navigation. The last test
 * goes through the real login page, because a link waiting for sign-in is handed over through
 * storage: openLink stores it and the page opens once the login has succeeded.
 */
import { describe, expect, it } from 'vitest';
import { definePage } from './page';
import { openPage, settle } from '@/testing/openPage';
import { loginPage } from '@/pages/login/login';
import { pageFromAddress } from '@/pagePaths';
import { linkedAddress } from '@/pages';
import { openAddress, openLink, pageLink } from './links';

/** A page that only hands out its context, to call the link helpers with. */
const bare = definePage(() => ({ data: {} }));

describe('page links', () => {
  it.each([
    ['#/pages/market/shop/shop?id=7', '/pages/market/shop/shop?id=7'],
    ['/pages/index/carDetail/carDetail?id=3&name=%E5%AE%9D', '/pages/index/carDetail/carDetail?id=3&name=%E5%AE%9D'],
    ['#/pages/mine/mine', '/pages/mine/mine'],
    ['#/pages/no/such', null],
    ['#', null],
    ['', null],
    ['#javascript:alert(1)', null],
  ])('the address %j names %j', (hash, url) => {
    // The leading "#" is optional, and a query comes back still percent-encoded, so the result can
    // be passed on as a page URL.
    expect(pageFromAddress(hash)).toBe(url);
  });

  it.each([
    ['#/pages/market/shop/shop?id=7', '/pages/market/shop/shop?id=7', 1],
    ['#/pages/no/such', '/pages/no/such', 0],
    ['#/pages/index/index', null, 0],
    ['#javascript:alert(1)', null, 0],
    ['', null, 0],
  ])('at start, the address %j is taken as the link %j, which opens %i pages', (hash, link, opened) => {
    // An address of an unknown page is still returned as a link here. It is openAddress that drops
    // it, when pageFromAddress finds no such page, hence 0 navigations in that row.
    expect(linkedAddress(hash)).toBe(link);
    const { ctx, fake } = openPage(bare, { storage: { token: 'tok' } });
    if (link) openAddress(ctx, link);
    expect(fake.navigations).toHaveLength(opened);
  });

  it("a page's link is the app's address with the page after #", () => {
    const { ctx } = openPage(bare);
    expect(pageLink(ctx, '/pages/market/offDetail/offDetail?id=12')).toBe(
      'http://app.test/#/pages/market/offDetail/offDetail?id=12',
    );
  });

  it('a link opens above home when signed in, and a public page opens without a token', () => {
    const signedIn = openPage(bare, { storage: { token: 'tok' } });
    openLink(signedIn.ctx, '/pages/market/shop/shop?id=7');
    expect(signedIn.fake.navigations).toEqual([{ op: 'push', url: '/pages/market/shop/shop?id=7' }]);

    const anonymous = openPage(bare);
    openLink(anonymous.ctx, '/pages/market/offDetail/offDetail?id=12');
    expect(anonymous.fake.navigations).toEqual([{ op: 'push', url: '/pages/market/offDetail/offDetail?id=12' }]);
    // Sign-in pages are tested for before the token and replace the page stack instead of being
    // pushed onto it.
    openLink(anonymous.ctx, '/pages/login/login_phone');
    expect(anonymous.fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login_phone' });
  });

  it('a page needing a token goes through sign-in first, then opens once, above home', async () => {
    const { ctx, fake } = openPage(bare);
    openLink(ctx, '/pages/market/shop/shop?id=7');
    expect(fake.navigations).toEqual([{ op: 'relaunch', url: '/pages/login/login' }]);

    // Sharing the same fake lets the login page see the pending link that openLink has just
    // stored.
    const login = openPage(loginPage, { fake });
    Object.assign(login.page.data, { mobile: '13812345678', password: 'secret12', message: true });
    login.page.login();
    fake.ok('/auth/loginPwd', { token: 'tok', userInfo: { userId: 7, username: '王', type: 0 } });
    await settle();
    // slice(1) skips the relaunch to the login page checked above. Home has to come first, so that
    // the linked page lies on top of it.
    expect(fake.navigations.slice(1)).toEqual([
      { op: 'switchTab', url: '/pages/index/index' },
      { op: 'push', url: '/pages/market/shop/shop?id=7' },
    ]);
    expect(fake.platform.storage.get('pending_link')).toBe('');

    // a later sign-in opens home only
    await new Promise((r) => setTimeout(r, 1100));
    // The wait above outlasts the 1000 ms of BUTTON_LOCK_MS, on the real clock because no fake
    // timers are installed here.
    login.page.login();
    fake.ok('/auth/loginPwd', { token: 'tok', userInfo: { userId: 7, username: '王', type: 0 } });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/index/index' });
  });
});

import { pageFromAddress } from '@/pagePaths';
import type { PagePath, PageUrl } from '@/pages';
import { LOGIN_PAGE, type PageContext } from './page';
import { StorageKey } from './storageKeys';

/** Pages that open without a token: the sign-in pages, the texts they link to, and a shared quote. */
const PUBLIC_PAGES: ReadonlySet<string> = new Set<PagePath>([
  '/pages/login/login',
  '/pages/login/login_phone',
  '/pages/login/zc_phone',
  '/pages/login/find_password',
  '/pages/index/agreement/agreement',
  '/pages/index/privacy/privacy',
  '/pages/market/offDetail/offDetail',
]);

const SIGN_IN_PAGES: ReadonlySet<string> = new Set([
  '/pages/login/login',
  '/pages/login/login_phone',
  '/pages/login/zc_phone',
  '/pages/login/find_password',
]);

/** The address of a page that anyone can open: the app's own address with the page after "#". */
export function pageLink(ctx: PageContext, url: PageUrl): string {
  return `${ctx.settings.appUrl}#${url}`;
}

/**
 * Opens the page of an address above the home tab. A page that needs a token, opened before sign-in, waits
 * behind the sign-in page: it opens once the dealer has signed in (`openPendingLink`).
 */
export function openLink(ctx: PageContext, url: PageUrl): void {
  const { nav, storage } = ctx.platform;
  const path = url.split('?')[0];
  if (SIGN_IN_PAGES.has(path)) return nav.relaunch(url);
  if (!PUBLIC_PAGES.has(path) && !storage.get(StorageKey.token)) {
    storage.set(StorageKey.pendingLink, url);
    return nav.relaunch(LOGIN_PAGE);
  }
  nav.push(url);
}

/** Opens the page an address's "#…" part names (`openLink`), or nothing when the app has no page there. */
export function openAddress(ctx: PageContext, address: string): void {
  const url = pageFromAddress(address);
  if (url) openLink(ctx, url);
}

/** After sign-in: the page of the address that was opened before it, if any (once). */
export function openPendingLink(ctx: PageContext): void {
  const { nav, storage } = ctx.platform;
  const pending = storage.get(StorageKey.pendingLink);
  if (typeof pending !== 'string') return;
  storage.remove(StorageKey.pendingLink);
  const url = pageFromAddress(pending);
  if (url) nav.push(url);
}

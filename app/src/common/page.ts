import type { PagePath, PageUrl } from '@/pages';
import type { Platform, Query } from '@/platform/types';
import type { AppState } from '@/store';
import type { LiveEvents } from './live';
import { withQuery, type ServiceClient } from './serviceClient';
import type { AppSettings } from './settings';

/** What a page controller is given: it talks to nothing else. */
export interface PageContext {
  api: ServiceClient;
  platform: Platform<PageUrl>;
  store: AppState;
  settings: AppSettings;
  /** The signed-in user's live events. */
  live: LiveEvents;
}

/** A page controller: its reactive page data and the page events the shell delivers. */
export interface PageHooks {
  data: object;
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  /** The title bar's button ("分享"). */
  onTitleButton?(): void;
}

export type PageSetup<C extends PageHooks = PageHooks> = (ctx: PageContext) => C;

/** Declares a page controller: plain TypeScript that owns the page data and the handlers, no DOM. */
export function definePage<C extends PageHooks>(setup: PageSetup<C>): PageSetup<C> {
  return setup;
}

export const LOGIN_PAGE: PagePath = '/pages/login/login';

/** The common answer to errno 501: toast "请登录" and start over at the login page. */
export function sendToLogin(ctx: PageContext, how: 'relaunch' | 'push' = 'relaunch'): void {
  ctx.api.shou('请登录');
  if (how === 'push') ctx.platform.nav.push(LOGIN_PAGE);
  else ctx.platform.nav.relaunch(LOGIN_PAGE);
}

/** Builds "path?a=1&b=2" for a registered page (the values left out that are not given). */
export function pageUrl(path: PagePath, query?: Record<string, string | number | undefined | null>): PageUrl {
  return withQuery(path, query) as PageUrl;
}

import type { SignInReply } from '@contract';
import type { PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { openPendingLink } from '@/common/links';

export const HOME = '/pages/index/index';

/** What both sign-in pages do with a successful reply: home, and above it a page's link opened before. */
export function completeSignIn(ctx: PageContext, data: SignInReply): void {
  ctx.api.shou('登录成功');
  const { storage, nav } = ctx.platform;
  storage.set(StorageKey.token, data.token);
  storage.set(StorageKey.userInfo, data.userInfo);
  storage.set(StorageKey.userId, data.userInfo.userId);
  // the live events start now rather than at the next token check
  ctx.live.connect();
  nav.switchTab(HOME);
  openPendingLink(ctx);
}

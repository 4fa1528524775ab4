import { Errno, type Envelope } from '@contract';
import { LOGIN_PAGE, type PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';

/**
 * The answer to a publish form (a store quote, delivery photos): success toasts and 500 ms later moves on; a
 * signed-out reply clears the token and opens the login page 2000 ms later; any other refusal is said and the
 * form stays filled in.
 */
export function afterPublish(ctx: PageContext, res: Envelope<unknown>, success: string, next: () => void): void {
  ctx.platform.ui.hideLoading();
  if (res.errno === Errno.ok) {
    ctx.api.shou(success);
    setTimeout(next, 500);
  } else if (res.errno === Errno.notSignedIn) {
    ctx.api.shou('请登录');
    ctx.platform.storage.set(StorageKey.token, '');
    setTimeout(() => ctx.platform.nav.push(LOGIN_PAGE), 2000);
  } else {
    ctx.api.shou(res.errmsg);
  }
}

/*
 * Shows the signed-in user's profile and lets them change the picture, cancel the account or sign
 * out. Each show fetches the record and copies four of its fields into the reactive data; a
 * not-signed-in reply goes to the login page and other errors leave the old values. A new picture
 * passes from picker to upload to data, storage and the update request, and each step needs the
 * result of the one before.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE, sendToLogin } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { uploadFile } from '@/common/uplodingImg';
import { avatarOf, DEFAULT_AVATAR } from '@/common/avatar';

export const CANCELLATION_PAGE = '/pages/mine/cancellation/cancellation';

export const mineUserPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ nickname: '', url: DEFAULT_AVATAR, siname: '', type: undefined as number | undefined });

  return {
    data,
    onShow(): void {
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) {
          // Assigns into the existing reactive object because the page has already been handed
          // that reference; a replacement object would not reach it.
          Object.assign(data, {
            nickname: res.data.username,
            url: avatarOf(res.data.avatar),
            siname: res.data.companyName,
            type: res.data.type,
          });
        } else if (res.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        }
      });
    },
    async changeAvatar(): Promise<void> {
      // A rejected choice becomes an empty list, so it ends quietly at the length check below.
      const picked = await platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => []);
      if (!picked.length) return;
      const url = await uploadFile(ctx, picked[0], { user: 'test' });
      if (!url) return;
      data.url = url;
      platform.storage.set(StorageKey.avatar, url);
      api.post('/user/update', { avatar: url }, (res) => {
        if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    cancelAccount: () => platform.nav.push(CANCELLATION_PAGE),
    async signOut(): Promise<void> {
      const { confirm } = await platform.ui.modal({ title: '提示', content: '确定要退出吗？', showCancel: true });
      if (!confirm) return;
      api.shou('正在退出');
      platform.nav.relaunch(LOGIN_PAGE);
      platform.storage.clear();
    },
  };
});

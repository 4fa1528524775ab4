/*
 * Loads the banner and introduction of a shop by two separate requests and saves changes to them
 * through one update request. The reactive data is shared by the loading callbacks, the picker and
 * the save. A picked picture stays local and is previewed from its own path until save uploads it;
 * the resulting URL then goes out with the introduction. A successful answer replaces the shown
 * banner and drops the picked file.
 */
import { reactive } from 'vue';
import { Errno, INTRODUCE_MAX, ShopPart } from '@contract';
import type { PickedFile } from '@/platform/types';
import { definePage, sendToLogin } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { uploadAll } from '@/common/uploadAll';
import { StorageKey } from '@/common/storageKeys';

export { INTRODUCE_MAX };

/** The owner's editor of his shop's banner and introduction. */
export const shopEditPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** The banner the shop shows now. */
    banner: '',
    /** A newly picked banner, uploaded on save. */
    picked: null as PickedFile | null,
    introduce: '',
    loaded: false,
    isDisable: false,
  });

  // Requests one part of the shop and hands the data to the callback on success; any other answer
  // becomes a toast and leaves the fields as they were. A missing user id is sent as an empty
  // string.
  function ask(type: number, take: (d: { banner?: string; introduce?: string }) => void): void {
    api.get(
      '/smallShop/index',
      { userId: String(platform.storage.get(StorageKey.userId) ?? ''), type },
      (res) => {
        if (res.errno === Errno.ok) take(res.data);
        else platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
      },
      { noToken: true },
    );
  }

  function send(banner: string | undefined): void {
    platform.ui.showLoading('保存中');
    // With no new banner the key is left out altogether: the body is then just { introduce }.
    api.post('/smallShop/update', { ...(banner !== undefined ? { banner } : {}), introduce: data.introduce }, (res) => {
      platform.ui.hideLoading();
      if (res.errno === Errno.ok) {
        // Takes the banner the service returned before dropping the picked file, so the slot
        // doesn't fall back to the old picture.
        data.banner = res.data.banner;
        data.picked = null;
        api.shou('保存成功');
        // The half second leaves the success message readable before the page closes.
        setTimeout(() => platform.nav.back(), 500);
      } else if (res.errno === Errno.notSignedIn) {
        sendToLogin(ctx);
      } else {
        api.shou(res.errmsg);
      }
    });
  }

  return {
    data,
    /** What the banner slot shows: the picked picture, else the shop's. */
    bannerShown: () => data.picked?.path ?? data.banner,

    onLoad(): void {
      ask(ShopPart.header, (d) => {
        data.banner = d.banner ?? '';
        data.loaded = true;
      });
      ask(ShopPart.introduction, (d) => {
        data.introduce = d.introduce ?? '';
      });
    },

    async pickBanner(): Promise<void> {
      // A rejected pick counts as an empty one, so the earlier choice stays.
      const picked = await platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => []);
      if (picked.length) data.picked = picked[0];
    },

    async save(): Promise<void> {
      // The lock comes before the length check, so a refused text holds the button for a while
      // too.
      if (!lockButton(data, 'isDisable')) return;
      if (data.introduce.trim().length > INTRODUCE_MAX) return api.shou(`门店介绍不能超过${INTRODUCE_MAX}个字`);
      if (!data.picked) return send(undefined);
      const urls = await uploadAll(ctx, [data.picked], { loadingText: '上传中' });
      // Without URLs nothing is posted, and the picked file stays for another try.
      if (urls) send(urls[0]);
    },
  };
});

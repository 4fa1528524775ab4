import { Errno, type Envelope } from '@contract';
import { lockButton } from '@/common/buttonLock';
import { LOGIN_PAGE, type PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { createPhotoPicker, type PhotoPickerOptions } from '@/components/PhotoGrid';

export interface PublishFormOptions {
  photos: PhotoPickerOptions;
  /** The form's own data; its `isDisable` is the button's 1000 ms lock. */
  data: { isDisable: boolean };
  /** What the form's own fields refuse, in their order (the photos are checked after them). */
  refuseFields(): string | null;
  /** Sends the form with its photos' addresses; `done` takes the reply. */
  send(urls: string[], done: (res: Envelope<unknown>) => void): void;
  /** The indicator while the photos upload. */
  uploadingText: string;
  /** The toast of a success, and where the form goes 500 ms after it. */
  success: string;
  next(): void;
}

/**
 * A publish form of the marketing tools (a store quote, a delivery photo set): the photos, "确定发布" behind the
 * lock, the fields and then the photos checked, "是否发布？", every photo uploaded and the form sent once.
 */
export function createPublishForm(ctx: PageContext, options: PublishFormOptions) {
  const { api, platform } = ctx;
  const photos = createPhotoPicker(ctx, options.photos);

  function refusal(): string | null {
    const field = options.refuseFields();
    if (field) return field;
    if (!photos.state.photos.length) return '请上传图片';
    if (photos.tooMany()) return `只能上传${options.photos.max}张图片`;
    return null;
  }

  function create(urls: string[]): void {
    platform.ui.showLoading('加载中');
    options.send(urls, (res) => afterPublish(ctx, res, options.success, options.next));
  }

  return {
    photos,
    /** "确定发布". */
    async publish(): Promise<void> {
      if (!lockButton(options.data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否发布？', showCancel: true });
      if (!confirm) return;
      await photos.send(create, { loadingText: options.uploadingText });
    },
  };
}

/**
 * The answer to a publish form: success toasts and 500 ms later moves on; a signed-out reply clears the token
 * and opens the login page 2000 ms later; any other refusal is said and the form stays filled in.
 */
function afterPublish(ctx: PageContext, res: Envelope<unknown>, success: string, next: () => void): void {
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

/*
 * Collects a transaction text and photos for one order and submits them as payment documents.
 * publish runs the checks, asks for confirmation and hands send to the photo picker, which calls
 * it with the uploaded URLs. send then posts the order id, the text and those URLs.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE, type PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { createPhotoPicker } from '@/components/PhotoGrid';

export const MAX_DOCUMENTS = 9;

/** The buyer's payment documents: a transaction text and up to nine photos. */
export const pingzhengPage = definePage((ctx: PageContext) => {
  const { api, platform } = ctx;
  const photos = createPhotoPicker(ctx, { max: MAX_DOCUMENTS });
  // The page's photos are the picker's own state, so the checks and the view look at the same
  // list.
  const data = reactive({ id: '', words: '', photos: photos.state });

  // Gives the message of the first failed check, or null when the input may be sent.
  function check(): string | null {
    if (!data.words) return '请输入交易信息';
    if (!photos.state.photos.length) return '请上传交易凭证';
    if (photos.tooMany()) return '只能上传9张图片';
    return null;
  }

  function send(urls: string[]): void {
    platform.ui.showLoading('加载中');
    api.post(
      '/carOrder/uploadDocuments',
      { carOrderId: data.id, words: data.words, documents: JSON.stringify(urls) },
      (res) => {
        if (res?.errno === Errno.ok) {
          platform.ui.hideLoading();
          api.shou('上传交易凭证成功，等待卖家确认发车');
          setTimeout(() => {
            platform.nav.back();
            data.words = '';
          }, 800);
        } else if (res?.errno === Errno.notSignedIn) {
          api.shou('请登录');
          // The token is emptied before the login page opens, and the two seconds leave time to
          // read the message.
          platform.storage.set(StorageKey.token, '');
          setTimeout(() => platform.nav.push(LOGIN_PAGE), 2000);
        } else platform.ui.hideLoading();
      },
    );
  }

  async function publish(): Promise<void> {
    const refused = check();
    // A failed check ends here, before the dialog and before any upload.
    if (refused) return api.shou(refused);
    const { confirm } = await platform.ui.modal({ title: '提示', content: '确定发布?', showCancel: true });
    if (confirm) await photos.send(send, { loadingText: '发布中' });
  }

  return {
    data,
    onLoad(query: Record<string, string>): void {
      data.id = query.id ?? '';
    },
    addPhotos: () => photos.add(),
    removePhoto: (i: number) => photos.remove(i),
    publish: () => publish(),
  };
});

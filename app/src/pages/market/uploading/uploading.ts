import { reactive } from 'vue';
import { CAR_PHOTO_TITLE_MAX, CAR_PHOTO_WORD_MAX } from '@contract';
import { definePage } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createPhotoPicker } from '@/components/PhotoGrid';
import { afterPublish } from '../offer_uploding/publishReply';

export const MAX_PHOTOS = 9;
export const PHOTO_LIST_PAGE = '/pages/market/carPhoto/carPhoto';
export { CAR_PHOTO_TITLE_MAX, CAR_PHOTO_WORD_MAX };

export const carPhotoPublishPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** The title. */
    textarea: '',
    word: '',
    /** The add tile. */
    img_url: '/static/images/market/photo.png',
    isDisable: false,
  });
  const photos = createPhotoPicker(ctx, { max: MAX_PHOTOS });

  function refusal(): string | null {
    if (!data.textarea) return '请输入标题';
    if (!data.word) return '请输入正文';
    if (!photos.state.photos.length) return '请上传图片';
    if (photos.tooMany()) return `只能上传${MAX_PHOTOS}张图片`;
    return null;
  }

  function create(urls: string[]): void {
    platform.ui.showLoading('加载中');
    api.post('/carPhoto/create', { title: data.textarea, url: JSON.stringify(urls), word: data.word }, (res) =>
      afterPublish(ctx, res, '上传成功', () => {
        platform.nav.replace(PHOTO_LIST_PAGE);
        data.textarea = '';
      }),
    );
  }

  return {
    data,
    photos,
    /** "确定发布". */
    async publish(): Promise<void> {
      if (!lockButton(data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否发布？', showCancel: true });
      if (!confirm) return;
      await photos.send(create, { loadingText: '上传中' });
    },
  };
});

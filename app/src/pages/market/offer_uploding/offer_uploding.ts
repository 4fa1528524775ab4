import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createPhotoPicker } from '@/components/PhotoGrid';
import { afterPublish } from './publishReply';

export const MAX_PHOTOS = 9;

export const offerUploadPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    title: '',
    carType: '',
    actualPrice: '',
    word: '',
    /** The add tile. */
    url: '/static/images/market/photo.png',
    isDisable: false,
  });
  const photos = createPhotoPicker(ctx, {
    max: MAX_PHOTOS,
    removeDialog: { title: '删除', content: '确定要删除吗？', showCancel: true, cancelText: '否', confirmText: '是' },
    tooManyToastMs: 2000,
  });

  function refusal(): string | null {
    if (!data.title) return '请输入标题';
    if (!data.carType) return '请输入车型';
    if (!data.actualPrice) return '请输入价格';
    if (!data.word) return '请输入正文';
    if (!photos.state.photos.length) return '请上传图片';
    if (photos.tooMany()) return `只能上传${MAX_PHOTOS}张图片`;
    return null;
  }

  function create(urls: string[]): void {
    platform.ui.showLoading('加载中');
    api.post(
      '/car/create',
      {
        title: data.title,
        word: data.word,
        actualprice: String(data.actualPrice),
        cartype: data.carType,
        url: JSON.stringify(urls),
      },
      (res) => afterPublish(ctx, res, '发布成功', () => platform.nav.back()),
    );
  }

  return {
    data,
    photos,
    async publish(): Promise<void> {
      if (!lockButton(data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否发布？', showCancel: true });
      if (!confirm) return;
      await photos.send(create, { loadingText: '加载中' });
    },
  };
});

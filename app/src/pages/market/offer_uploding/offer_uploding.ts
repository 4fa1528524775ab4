/*
 * The page for publishing a store quote: it holds the four text fields and describes to the shared
 * publish form what is special about a quote. The form runs the sequence of checks, question,
 * upload and sending, and calls back here for the field checks, the post and the final step back.
 */
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { createPublishForm } from './publishForm';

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
  const form = createPublishForm(ctx, {
    photos: {
      max: MAX_PHOTOS,
      removeDialog: { title: '删除', content: '确定要删除吗？', showCancel: true, cancelText: '否', confirmText: '是' },
      tooManyToastMs: 2000,
    },
    data,
    // Reports only the first empty field, from top to bottom; null lets the form go on to check
    // the photos.
    refuseFields() {
      if (!data.title) return '请输入标题';
      if (!data.carType) return '请输入车型';
      if (!data.actualPrice) return '请输入价格';
      if (!data.word) return '请输入正文';
      return null;
    },
    send: (urls, done) =>
      api.post(
        '/car/create',
        {
          title: data.title,
          word: data.word,
          actualprice: String(data.actualPrice),
          cartype: data.carType,
          url: JSON.stringify(urls),
        },
        done,
      ),
    uploadingText: '加载中',
    success: '发布成功',
    next: () => platform.nav.back(),
  });

  // The form's `photos` and `publish` become members of the page next to its data.
  return { data, ...form };
});

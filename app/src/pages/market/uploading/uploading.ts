/*
 * Configures the shared publishing form for delivery photos: it supplies the fields, their checks,
 * the request and the step after success. The shared form returns the picture and publish members,
 * which the page exposes beside its data.
 */
import { reactive } from 'vue';
import { CAR_PHOTO_TITLE_MAX, CAR_PHOTO_WORD_MAX } from '@contract';
import { definePage } from '@/common/page';
import { createPublishForm } from '../offer_uploding/publishForm';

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
  const form = createPublishForm(ctx, {
    photos: { max: MAX_PHOTOS },
    data,
    // The first fault found is the one shown, title before text; null lets publishing go on.
    refuseFields() {
      if (!data.textarea) return '请输入标题';
      if (!data.word) return '请输入正文';
      return null;
    },
    // The picture URLs are packed into one JSON string field, and the answer goes back to the
    // shared form through done.
    send: (urls, done) =>
      api.post('/carPhoto/create', { title: data.textarea, url: JSON.stringify(urls), word: data.word }, done),
    uploadingText: '上传中',
    success: '上传成功',
    next: () => {
      platform.nav.replace(PHOTO_LIST_PAGE);
      data.textarea = '';
    },
  });

  return { data, ...form };
});

import { reactive } from 'vue';
import type { PickedFile } from '@/platform/types';
import { definePage } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { uploadFile } from '@/common/uplodingImg';
import { pickAndUploadVideo, UPLOADING } from '../video/video';

export const COVER_PLACEHOLDER = '/static/images/market/photo.png';
export const NOTES = [
  '1.这是个展示爱车的平台，请发布与车相关的图片',
  '2.任何形式的广告及联系方式都无法通过审核',
  '3.如不上传视频封面，将截取视频的一帧为封面',
] as const;
export const BACK_DELAY = 500;

/** Publish: the text, the uploaded video (query `url`) and an optional cover, sent for review. */
export const releaseVideoPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    title: '',
    src: '',
    img_bend: null as PickedFile | null,
    fUrl: '',
    url: COVER_PLACEHOLDER,
    isDisable: false,
  });
  /** The cover's upload while it is on its way: publishing waits for it. */
  let coverUpload: Promise<void> | null = null;
  /** Counts the covers picked and deleted: an upload sets `fUrl` only for the cover still in the slot. */
  let coverTurn = 0;

  /** A frame of the video as its cover, when none was given; '' when no frame can be had. */
  async function frameCover(): Promise<string> {
    const frame = await platform.media.videoFrame(data.src).catch(() => null);
    if (!frame) return '';
    return (await uploadFile(ctx, frame)) ?? '';
  }

  async function publish(): Promise<void> {
    platform.ui.showLoading(UPLOADING);
    if (coverUpload) await coverUpload;
    const fUrl = data.fUrl || (await frameCover());
    api.post('/video/create', { title: data.title, url: data.src, fUrl }, (res) => {
      platform.ui.hideLoading();
      if (res.errno === 0) {
        api.shou('上传成功');
        Object.assign(data, { title: '', src: '', fUrl: '', img_bend: null });
        setTimeout(() => platform.nav.back(), BACK_DELAY);
      } else if (res.errmsg) api.shou(res.errmsg);
    });
  }

  return {
    data,
    notes: NOTES,
    onLoad(query: Record<string, string>): void {
      data.src = query.url ?? '';
    },
    removeVideo(): void {
      data.src = '';
    },
    async pickVideo(): Promise<void> {
      const url = await pickAndUploadVideo(ctx);
      if (url) data.src = url;
    },
    async pickCover(): Promise<void> {
      const [picked] = await platform.pickers
        .chooseImage({ count: 1, sourceType: ['album', 'camera'] })
        .catch(() => []);
      if (!picked) return;
      data.img_bend = picked;
      const turn = ++coverTurn;
      const upload = uploadFile(ctx, picked).then((url) => {
        // a cover deleted or replaced meanwhile is not this upload's to set
        if (url && turn === coverTurn) data.fUrl = url;
      });
      coverUpload = upload;
      await upload;
      if (coverUpload === upload) coverUpload = null;
    },
    /** Deleting the cover asks first; a deleted cover is not sent, so a frame of the video stands in. */
    async removeCover(): Promise<void> {
      const { confirm } = await platform.ui.modal({
        title: '删除',
        content: '确定要删除吗？',
        showCancel: true,
        cancelText: '否',
        confirmText: '是',
      });
      if (!confirm) return;
      coverTurn += 1;
      data.img_bend = null;
      data.fUrl = '';
    },
    /** "确定发布": the text, then the video, then send. */
    submit(): void {
      if (!lockButton(data, 'isDisable')) return;
      if (!data.title.trim()) return api.shou('请输入正文');
      if (!data.src) return api.shou('请上传视频');
      void publish();
    },
  };
});

import { reactive } from 'vue';
import { Errno } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { pageLink } from '@/common/links';
import { StorageKey } from '@/common/storageKeys';
import { uploadFile } from '@/common/uplodingImg';
import { EXPORT_SIZE, PANEL_IMAGE, posterSteps, SURFACE, SURFACE_HEIGHT, SURFACE_WIDTH } from './posterLayout';

/** Said where the browser has no permission settings a page could open. */
export const ALLOW_IN_BROWSER = '请在浏览器的网站设置中允许本站保存图片后重试';

export const posterComposerPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    posterId: '',
    image: '',
    numTitle: '',
    numcont: '',
    /** Title and content drawn on the picture; they follow the inputs. */
    aaa: '',
    bbb: '邀请你加入',
    /** An uploaded code picture; empty: the code of the dealer's shop link. */
    imgCode: '',
    /** The poster's own title, drawn until either input is first edited. */
    posterTitle: '',
    edited: false,
    /** An export and save is under way: a second tap waits for it. */
    saving: false,
  });

  /** The dealer's own shop, as a link anyone can open. */
  function shopLink(): string {
    const me = String(platform.storage.get(StorageKey.userId) ?? '');
    return pageLink(ctx, pageUrl('/pages/market/shop/shop', { id: me }));
  }

  function draw(): void {
    if (!data.image) return;
    const title = data.edited ? data.aaa : data.posterTitle;
    platform.ui.showLoading('生成海报中');
    const code = data.imgCode ? { src: data.imgCode } : { link: shopLink() };
    platform.canvas.draw(SURFACE, posterSteps(data.image, code, title, data.bbb));
    platform.ui.hideLoading();
  }

  /** Draws as soon as the pictures are decoded; the keystrokes after that redraw without waiting. */
  function loadAndDraw(...images: string[]): void {
    void Promise.all(images.map((src) => platform.canvas.loadImage(src))).then(draw);
  }

  return {
    data,
    surface: { name: SURFACE, width: SURFACE_WIDTH, height: SURFACE_HEIGHT },

    onLoad(query: Record<string, string>): void {
      data.posterId = query.id ?? '';
      api.get('/poster/info', { posterId: data.posterId }, (res) => {
        if (res.errno !== Errno.ok) return;
        data.image = res.data.url;
        data.posterTitle = res.data.title;
        loadAndDraw(data.image, PANEL_IMAGE);
      });
    },

    inputTitle(text: string): void {
      data.numTitle = text;
      data.aaa = text;
      data.edited = true;
      draw();
    },

    inputContent(text: string): void {
      data.numcont = text;
      data.bbb = text;
      data.edited = true;
      draw();
    },

    /** "上传二维码": the first picked picture becomes the code on the picture. */
    async uploadCode(): Promise<void> {
      const picked = await platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => []);
      if (!picked.length) return;
      const url = await uploadFile(ctx, picked[0], { user: 'test' });
      if (!url) return api.shou('二维码上传失败，请重试');
      data.imgCode = url;
      loadAndDraw(url);
    },

    /** "保存海报": the whole surface as a 700 × 1200 picture into the album. */
    async save(): Promise<void> {
      if (data.saving) return;
      data.saving = true;
      try {
        platform.ui.showLoading('保存海报中');
        const file = await platform.canvas.exportFile(
          SURFACE,
          { x: 0, y: 0, width: SURFACE_WIDTH, height: SURFACE_HEIGHT },
          EXPORT_SIZE,
        );
        platform.ui.hideLoading();
        if (!file) return;
        const outcome = await platform.album.saveImage(file);
        if (outcome === 'saved') {
          platform.ui.toast({ title: '保存相册成功', icon: 'success' });
        } else if (outcome === 'denied') {
          const { confirm } = await platform.ui.modal({ title: '您需要授权相册权限', content: '', showCancel: true });
          if (confirm && !(await platform.album.openSettings())) platform.ui.alert(ALLOW_IN_BROWSER);
        }
      } finally {
        data.saving = false;
      }
    },

    /** The surface is on the page (again): draw what there is. */
    redraw: () => draw(),
    back: () => platform.nav.back(),
  };
});

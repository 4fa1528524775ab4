import { reactive } from 'vue';
import type { ModalOptions, PickedFile } from '@/platform/types';
import type { PageContext } from '@/common/page';
import { uploadAll, type UploadAllOptions } from '@/common/uploadAll';

export interface PhotoPickerOptions {
  /** Most photos a form takes (9 or 6). */
  max: number;
  /** The dialog that asks before a photo is removed, where a form words it its own way. */
  removeDialog?: ModalOptions;
  /** How long "最多上传N张图片" stays (ms), where a form keeps it longer than the usual 1000. */
  tooManyToastMs?: number;
}

const REMOVE_DIALOG: ModalOptions = { title: '提示', content: '是否要删除该图片', showCancel: true };

/**
 * The photos of a form: pick, remove, then "upload every photo, then send the form" once per confirmation.
 *
 * Controller side (no DOM):
 *   const photos = createPhotoPicker(ctx, { max: 9 });
 *   photos.add();                // the add tile
 *   photos.remove(i);            // the delete mark (asks first)
 *   photos.tooMany()             // true when a pick brought the total above max (the form's own check)
 *   photos.send((urls) => api.post(..., { carUrl: JSON.stringify(urls) }), { loadingText })
 *
 * View side: `<PhotoGrid :photos="photos.state.photos" :max="9" @add="photos.add()" @remove="photos.remove($event)" />`.
 */
export function createPhotoPicker(ctx: PageContext, options: PhotoPickerOptions) {
  const { max } = options;
  const state = reactive({ photos: [] as PickedFile[], uploading: false });

  async function add(): Promise<void> {
    if (state.photos.length >= max) return ctx.api.shou(`只能上传${max}张图片`);
    const picked = await ctx.platform.pickers
      .chooseImage({ count: max, sourceType: ['album', 'camera'] })
      .catch(() => [] as PickedFile[]);
    if (picked.length > max) {
      ctx.platform.ui.toast({ title: `最多上传${max}张图片`, icon: 'none', duration: options.tooManyToastMs ?? 1000 });
    }
    // A pick may bring the total above max; the form's submission check catches that.
    state.photos.push(...picked);
  }

  async function remove(index: number): Promise<void> {
    const { confirm } = await ctx.platform.ui.modal(options.removeDialog ?? REMOVE_DIALOG);
    if (confirm) state.photos.splice(index, 1);
  }

  /**
   * Uploads every photo (one upload each, all at once) and calls `sendForm` once with their URLs when all
   * have come back; never when one failed. A confirmation while uploads are still running is ignored.
   */
  async function send(sendForm: (urls: string[]) => void, upload: UploadAllOptions = {}): Promise<boolean> {
    if (state.uploading) return false;
    if (!state.photos.length) {
      sendForm([]);
      return true;
    }
    state.uploading = true;
    try {
      const urls = await uploadAll(ctx, [...state.photos], upload);
      if (!urls) return false;
      sendForm(urls);
      return true;
    } finally {
      state.uploading = false;
    }
  }

  return { state, max, add, remove, send, tooMany: () => state.photos.length > max };
}

export type PhotoPicker = ReturnType<typeof createPhotoPicker>;

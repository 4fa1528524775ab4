import type { PickedFile } from '@/platform/types';
import type { PageContext } from './page';
import { uploadFile } from './uplodingImg';

export interface UploadAllOptions {
  /** Extra form fields of each upload (some callers add `user` = "test"). */
  formData?: Record<string, string>;
  /** Shown while the photos go up. */
  loadingText?: string;
}

/**
 * Uploads every photo, one upload each, and resolves to their URLs in the order given once all have come
 * back; resolves to null (after hiding the indicator and telling the user) when any of them failed, so the
 * form that names them is never sent with a photo missing. Photos that are already URLs are kept as they are.
 */
export async function uploadAll(
  ctx: PageContext,
  photos: (PickedFile | string)[],
  options: UploadAllOptions = {},
): Promise<string[] | null> {
  if (options.loadingText) ctx.platform.ui.showLoading(options.loadingText);
  const urls = await Promise.all(
    photos.map((p) => (typeof p === 'string' ? Promise.resolve(p) : uploadFile(ctx, p, options.formData))),
  );
  if (options.loadingText) ctx.platform.ui.hideLoading();
  if (urls.some((u) => !u)) {
    ctx.api.shou('图片上传失败，请重试');
    return null;
  }
  return urls as string[];
}

import type { PickedFile } from '@/platform/types';
import type { PageContext } from './page';

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) {
    binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Uploads one file; resolves to the stored file's URL, or null when the upload failed. */
export async function uploadFile(
  ctx: PageContext,
  file: PickedFile,
  extra: Record<string, string> = {},
): Promise<string | null> {
  try {
    const reply = await ctx.platform.http.upload({
      url: `${ctx.api.websiteUrl}/storage/upload`,
      file,
      name: 'file',
      formData: extra,
    });
    const body = (typeof reply.body === 'string' ? JSON.parse(reply.body) : reply.body) as { data?: { url?: string } };
    return body?.data?.url ?? null;
  } catch {
    return null;
  }
}

/**
 * Lets the user pick one picture, uploads it, reads the stored file back and hands the handler a
 * "data:image/jpeg;base64,…" text. Any failure on the way ends silently.
 */
export async function uploding(ctx: PageContext, handler: (dataUrl: string) => void): Promise<void> {
  const picked = await ctx.platform.pickers.chooseImage({ count: 1, sourceType: ['album', 'camera'] }).catch(() => []);
  if (!picked.length) return;
  const url = await uploadFile(ctx, picked[0], { user: 'test' });
  if (!url) return;
  try {
    const bytes = await ctx.platform.http.download(url);
    handler(`data:image/jpeg;base64,${base64(bytes)}`);
  } catch {
    // silent, as for a cancelled pick
  }
}

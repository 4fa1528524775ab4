import sharp from 'sharp';
import { readAll, type FileStore } from '../storage/fileStore';

/** The stored pictures that get a WebP copy. */
export const WEBP_SOURCES = new Set(['image/png', 'image/jpeg']);

/** Larger pictures than this are left as they are (no phone takes them). */
const MAX_PIXELS = 60_000_000;

/** The key of a stored picture's WebP copy: `.webp` in place of its ending. */
export function webpCopyOf(name: string): string {
  return name.replace(/\.[a-z0-9]+$/, '.webp');
}

/**
 * Stores the WebP copy of a stored PNG or JPEG (turned upright by its EXIF orientation, which the copy does not
 * carry), keeping the original; a copy that is not smaller is not kept. Resolves true when one was stored.
 */
export async function makeWebpCopy(store: FileStore, name: string): Promise<boolean> {
  const original = await readAll(store, name);
  const copy = await sharp(original, { limitInputPixels: MAX_PIXELS })
    .rotate()
    .webp({ quality: 82, effort: 4 })
    .toBuffer();
  if (copy.length >= original.length) return false;
  await store.put(webpCopyOf(name), copy);
  return true;
}

import { chmod, rename, stat, unlink } from 'node:fs/promises';
import sharp from 'sharp';

/** The stored pictures that get a WebP copy. */
export const WEBP_SOURCES = new Set(['image/png', 'image/jpeg']);

/** Larger pictures than this are left as they are (no phone takes them). */
const MAX_PIXELS = 60_000_000;

/** Where the WebP copy of a stored picture lives: beside it, `.webp` in place of its ending. */
export function webpCopyOf(path: string): string {
  return path.replace(/\.[a-z0-9]+$/, '.webp');
}

/**
 * Writes the WebP copy of a stored PNG or JPEG (turned upright by its EXIF orientation, which the copy does not
 * carry), keeping the original; a copy that is not smaller is not kept. Resolves true when one was written.
 */
export async function makeWebpCopy(path: string): Promise<boolean> {
  const copy = webpCopyOf(path);
  const part = `${copy}.part`;
  try {
    await sharp(path, { limitInputPixels: MAX_PIXELS }).rotate().webp({ quality: 82, effort: 4 }).toFile(part);
    if ((await stat(part)).size >= (await stat(path)).size) {
      await unlink(part);
      return false;
    }
    // readable by the service alone, as the stored files are
    await chmod(part, 0o600);
    await rename(part, copy);
    return true;
  } catch (err) {
    await unlink(part).catch(() => undefined);
    throw err;
  }
}

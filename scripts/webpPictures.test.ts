import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { PICTURE_WIDTHS } from '../app/src/common/pictureWidths';
import { srcsetOf } from '../app/src/common/pictures';

const publicDir = join(import.meta.dirname, '..', 'app', 'public');

function pictures(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? pictures(join(dir, e.name)) : /\.(png|jpg)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

describe('the WebP copies of the shipped pictures', () => {
  it('are there for every picture, at the widths the srcset names (npm run draw-pictures makes them)', async () => {
    const missing: string[] = [];
    for (const file of pictures(join(publicDir, 'static'))) {
      const url = `/${relative(publicDir, file).split('\\').join('/')}`;
      for (const candidate of srcsetOf(url)!.split(', ')) {
        const [path, descriptor] = candidate.split(' ');
        if (!existsSync(join(publicDir, path))) {
          missing.push(path);
          continue;
        }
        if (descriptor) {
          const { width } = await sharp(join(publicDir, path)).metadata();
          expect(`${path} ${width}w`).toBe(candidate);
        }
      }
      if (PICTURE_WIDTHS[url]) {
        const { width } = await sharp(file).metadata();
        expect(PICTURE_WIDTHS[url].at(-1), url).toBe(width);
      }
    }
    expect(missing).toEqual([]);
  });

  it('are offered for the app’s own pictures only', () => {
    expect(srcsetOf('/static/demo/banner1.png')).toBe(
      '/static/demo/banner1-320w.webp 320w, /static/demo/banner1-480w.webp 480w, /static/demo/banner1-640w.webp 640w, ' +
        '/static/demo/banner1-960w.webp 960w, /static/demo/banner1.webp 1180w',
    );
    expect(srcsetOf('/static/images/index/min1.png')).toBe('/static/images/index/min1.webp');
    for (const url of ['/qvo/storage/files/a.png', 'https://example.com/static/a.png', '/static/a.svg', '']) {
      expect(srcsetOf(url), url).toBeUndefined();
    }
  });
});

/*
 * Draws a shipped PNG to raw pixels and reads the QR code in it, so the check covers the picture
 * itself.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';

/** The pixels of a shipped PNG, decoded by drawing it into an SVG. */
function pixelsOf(path: string) {
  const png = readFileSync(join(import.meta.dirname, '..', 'app', 'public', path)).toString('base64');
  // Without a width or height here, the bounding box gives the picture's own size, which the
  // second SVG then sets as its canvas.
  const probe = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg"><image href="data:image/png;base64,${png}"/></svg>`);
  const size = probe.innerBBox() ?? { width: 0, height: 0 };
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}"><image href="data:image/png;base64,${png}" width="${size.width}" height="${size.height}"/></svg>`;
  return new Resvg(svg).render();
}

describe('shipped pictures', () => {
  it('the default poster code is a QR code that opens the app', () => {
    const image = pixelsOf('static/images/main/27.png');
    const code = jsQR(new Uint8ClampedArray(image.pixels), image.width, image.height);
    // When jsQR finds no code it answers null, and the comparison fails on undefined.
    expect(code?.data).toBe('http://127.0.0.1:8083/');
  });
});

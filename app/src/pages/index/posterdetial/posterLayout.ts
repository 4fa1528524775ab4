import type { DrawStep } from '@/platform/types';
import { qrSteps } from '@/common/qrCode';

/** The drawing surface of the composer and its size in CSS pixels. */
export const SURFACE = 'firstCanvas';
export const SURFACE_WIDTH = 350;
export const SURFACE_HEIGHT = 580;
/** The saved picture: the whole surface stretched to this size. */
export const EXPORT_SIZE = { width: 700, height: 1200 } as const;

export const PANEL_IMAGE = '/static/infoimg.png';

/** The first `max` characters followed by "..." when the text is longer. */
export function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : text;
}

/** Where the code sits on the panel. */
const CODE = { x: 236, y: 460, size: 70 };

/**
 * The poster picture: background, panel, code, caption, title (cut at 10) and content (cut at 15). The code is
 * an uploaded picture (`{ src }`) or, by default, a QR code drawn of a link (`{ link }`, the dealer's shop).
 */
export function posterSteps(
  background: string,
  code: { src: string } | { link: string },
  title: string,
  content: string,
): DrawStep[] {
  const codeSteps: DrawStep[] =
    'src' in code
      ? [{ kind: 'image', src: code.src, x: CODE.x, y: CODE.y, width: CODE.size, height: CODE.size }]
      : qrSteps(code.link, CODE.x, CODE.y, CODE.size);
  return [
    // a background that cannot be loaded leaves this plain ground under the panel
    { kind: 'fill', color: '#ffffff', x: 0, y: 0, width: SURFACE_WIDTH, height: SURFACE_HEIGHT },
    { kind: 'image', src: background, x: 0, y: 0, width: SURFACE_WIDTH, height: SURFACE_HEIGHT },
    { kind: 'image', src: PANEL_IMAGE, x: 20, y: 430, width: 300, height: 110 },
    ...codeSteps,
    { kind: 'text', text: '我的邀请码', x: 235, y: 450, color: '#333333', size: 12 },
    { kind: 'text', text: cut(title, 10), x: 40, y: 483, color: '#333333', size: 18 },
    { kind: 'text', text: cut(content, 15), x: 40, y: 510, color: '#666666', size: 12 },
  ];
}

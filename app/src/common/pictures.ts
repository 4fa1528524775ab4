import { PICTURE_WIDTHS } from './pictureWidths';

/** One of the app's own pictures: a PNG or JPEG under /static, with WebP copies beside it. */
const OWN_PICTURE = /^(\/static\/.+)\.(png|jpg)$/;

/**
 * The WebP copies of one of the app's own pictures as a srcset (the widths made of a wide picture, or the one
 * copy of its own size); undefined for any other address, so the attribute is left out and `src` is used.
 */
export function srcsetOf(url: string): string | undefined {
  const own = OWN_PICTURE.exec(url);
  if (!own) return undefined;
  const widths = PICTURE_WIDTHS[url];
  if (!widths) return `${own[1]}.webp`;
  const ownWidth = widths[widths.length - 1];
  return widths.map((w) => `${own[1]}${w === ownWidth ? '' : `-${w}w`}.webp ${w}w`).join(', ');
}

/** The column is 750 layout units wide: the whole phone, at most 480 px on a wide screen. */
const COLUMN_MAX_PX = 480;

/** `sizes` of a picture shown `units` layout units wide. */
export function columnSizes(units: number): string {
  return `(min-width: ${COLUMN_MAX_PX}px) ${Math.round((units * COLUMN_MAX_PX) / 750)}px, ${+(units / 7.5).toFixed(2)}vw`;
}

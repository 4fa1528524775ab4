import { columnSizes, srcsetOf } from '@/common/pictures';

/** A banner is the carousel's width less 80 layout units on both sides. */
export const BANNER_SIZES = columnSizes(590);

/** The attributes a banner's picture is drawn with: the same for the carousel and for what fetches it early. */
export interface BannerPicture {
  src: string;
  srcset?: string;
  sizes: string;
}

export function bannerPicture(url: string): BannerPicture {
  return { src: url, srcset: srcsetOf(url), sizes: BANNER_SIZES };
}

/**
 * Where item `i` sits relative to the current one in an endless carousel of `n` items: 0 is the current
 * item, -1 and 1 its neighbours, and so on, taking the shorter way round the circle.
 */
export function slotOf(i: number, current: number, n: number): number {
  if (n <= 0) return 0;
  let d = (((i - current) % n) + n) % n;
  if (d > n / 2) d -= n;
  // with an even count the item opposite the current one could sit on either side: keep it on the right
  if (n % 2 === 0 && d === -n / 2) d = n / 2;
  return d;
}

/** The current item after a drag of `dx` pixels over items `width` wide: a fifth of a width turns it. */
export function afterDrag(current: number, n: number, dx: number, width: number): number {
  if (n <= 1 || Math.abs(dx) < width / 5) return current;
  const step = dx < 0 ? 1 : -1;
  return (current + step + n) % n;
}

/*
 * Checks the carousel's circular arithmetic and the picture attributes of a banner.
 */
import { describe, expect, it } from 'vitest';
import { afterDrag, bannerPicture, slotOf } from './cardSwiper';

describe('card swiper', () => {
  it('places the neighbours on both sides, round the circle', () => {
    expect([0, 1, 2].map((i) => slotOf(i, 0, 3))).toEqual([0, 1, -1]);
    expect([0, 1, 2].map((i) => slotOf(i, 2, 3))).toEqual([1, -1, 0]);
    // With four items, index 2 is equally far both ways and stays on the right as 2, while index 3
    // becomes 3 - 4 = -1.
    expect([0, 1, 2, 3].map((i) => slotOf(i, 0, 4))).toEqual([0, 1, 2, -1]);
    expect(slotOf(0, 0, 1)).toBe(0);
  });

  // A width of 300 puts the threshold at 60 pixels, so 30 keeps the item and 80 turns it; going
  // back from 0, (0 - 1 + 3) % 3 gives 2.
  it.each([
    ['a short drag keeps the item', 0, -30, 0],
    ['dragging left shows the next', 0, -80, 1],
    ['dragging right shows the previous, wrapping', 0, 80, 2],
    ['the last wraps to the first', 2, -80, 0],
  ])('%s', (_case, current, dx, next) => {
    expect(afterDrag(current, 3, dx, 300)).toBe(next);
  });

  it('draws an own banner from its WebP copies at the width it is shown, any other picture as it is', () => {
    expect(bannerPicture('/static/demo/banner1.png')).toEqual({
      src: '/static/demo/banner1.png',
      srcset: expect.stringContaining('/static/demo/banner1-640w.webp 640w'),
      sizes: '(min-width: 480px) 378px, 78.67vw',
    });
    expect(bannerPicture('/storage/files/b.png').srcset).toBeUndefined();
  });
});

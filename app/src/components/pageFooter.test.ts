import { describe, expect, it, vi } from 'vitest';
import { createSwipeBack } from './pageFooter';

describe('swipe back', () => {
  it.each([
    ['left edge, 50 px right', 10, 60, 1],
    ['left edge, 49 px right', 10, 59, 0],
    ['left edge, moving left', 40, 0, 0],
    ['right edge, 50 px left', 380, 330, 1],
    ['right edge, 49 px left', 380, 331, 0],
    ['right edge, moving right', 340, 390, 0],
  ])('%s', (_case, from, to, backs) => {
    const back = vi.fn();
    const swipe = createSwipeBack(() => 390, back);
    swipe.start(from);
    swipe.end(to);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('counts every swipe from its own start', () => {
    const back = vi.fn();
    const swipe = createSwipeBack(() => 390, back);
    swipe.start(5);
    swipe.end(80);
    swipe.start(370);
    swipe.end(300);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

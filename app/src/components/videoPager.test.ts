/*
 * Checks the paging arithmetic as plain numbers, without a DOM. On the 844 px screen used here a
 * drag counts as long from 844 * 0.18 = 151.92 px, so 200 turns the page and 60 in 600 ms (0.1
 * px/ms) does not.
 */
import { describe, expect, it } from 'vitest';
import { dragOffset, landing, windowOf } from './videoPager';

describe('video pager', () => {
  it.each([
    ['a long drag up goes on', 3, -200, 600, 4],
    ['a long drag down goes back', 3, 200, 600, 2],
    ['a short slow drag stays', 3, -60, 600, 3],
    ['a quick flick goes on', 3, -40, 50, 4],
    ['a jitter is no flick', 3, -10, 5, 3],
    ['nothing after the last', 9, -300, 300, 9],
    ['nothing before the first', 0, 300, 300, 0],
  ])('%s', (_case, current, dy, ms, expected) => {
    expect(landing(current, 10, dy, ms, 844)).toBe(expected);
  });

  it('draws the current item and its neighbours only, and resists past the ends', () => {
    expect(windowOf(0, 30)).toEqual([0, 1]);
    expect(windowOf(15, 30)).toEqual([14, 15, 16]);
    expect(windowOf(29, 30)).toEqual([28, 29]);
    expect(windowOf(0, 0)).toEqual([]);
    expect([dragOffset(0, 5, 90), dragOffset(0, 5, -90), dragOffset(4, 5, -90)]).toEqual([30, -90, -30]);
  });
});

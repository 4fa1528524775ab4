/*
 * Feeds touch coordinates to the swipe-back gesture and checks what a touch turns into: going
 * back, scrolling, a tap or nothing. A touch runs as `start`, any `move` steps, then `end`. It is
 * `move` that classes a drag as vertical or sideways, so tests that leave it out are judged by
 * `end` on distance and time alone. Where time matters, a variable `t` serves as the clock. The
 * last table covers handing a tap to the control under the strip.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createSwipeBack, passTapThrough } from './pageFooter';

/** The page stack the strips go back on, with no page sliding. */
const nav = (back: () => void = vi.fn()) => ({ back, sliding: () => false });

describe('swipe back', () => {
  // The window is 390 wide, so a start at 10 belongs to the left half and one at 380 to the right.
  // Exactly 50 px goes back; 340 to 390 also covers 50 px, but in the wrong direction for its
  // half.
  it.each([
    ['left edge, 50 px right', 10, 60, 1],
    ['left edge, 49 px right', 10, 59, 0],
    ['left edge, moving left', 40, 0, 0],
    ['right edge, 50 px left', 380, 330, 1],
    ['right edge, 49 px left', 380, 331, 0],
    ['right edge, moving right', 340, 390, 0],
  ])('%s', (_case, from, to, backs) => {
    const back = vi.fn();
    const swipe = createSwipeBack(() => 390, nav(back));
    swipe.start(from);
    swipe.end(to);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('ignores a touch that begins while a page slides in, and takes the next one once it has arrived', () => {
    const fake = createFakePlatform();
    const swipe = createSwipeBack(() => 390, fake.platform.nav);
    fake.screen.sliding = true;
    expect(swipe.start(10, 400)).toBe(false);
    fake.screen.sliding = false;
    // The touch stays ignored until the next `start`, even though the slide is over and it travels
    // 70 px.
    expect(swipe.move(10, 500)).toBe(0);
    expect(swipe.end(80, 400)).toBe('none');
    expect(swipe.start(10, 400)).toBe(true);
    expect(swipe.end(80, 400)).toBe('back');
    expect(fake.navigations).toEqual([{ op: 'back', url: '', pages: 1 }]);
  });

  it('counts every swipe from its own start', () => {
    const back = vi.fn();
    const swipe = createSwipeBack(() => 390, nav(back));
    swipe.start(5);
    swipe.end(80);
    swipe.start(370);
    swipe.end(300);
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe('a mostly vertical drag on an edge strip', () => {
  it('scrolls the page by each step once it has moved beyond the slop, and never goes back', () => {
    let t = 0;
    const back = vi.fn();
    const swipe = createSwipeBack(
      () => 390,
      nav(back),
      () => t,
    );
    swipe.start(10, 600);
    // within the slop nothing is decided
    expect(swipe.move(12, 595)).toBe(0);
    // The step within the slop left the last position at 600, so the first delta is 600 - 560 = 40
    // and no distance is lost.
    const steps = [
      [20, 560],
      [40, 480],
      [70, 400],
    ].map(([x, y]) => {
      t += 16;
      return swipe.move(x, y);
    });
    expect(steps).toEqual([40, 80, 80]);
    // From 600 at 0 ms to 400 at 48 ms; samples up to 100 ms old are kept, so the start still
    // counts.
    expect(swipe.velocity()).toBeCloseTo(200 / 48);
    // The 60 px to the right would be enough for a swipe, but the vertical verdict is checked
    // first.
    expect(swipe.end(70, 400)).toBe('scroll');
    expect(back).not.toHaveBeenCalled();
  });

  it('a sideways swipe with some vertical wobble stays a swipe: no scrolling, and it goes back', () => {
    const back = vi.fn();
    const swipe = createSwipeBack(() => 390, nav(back));
    swipe.start(10, 400);
    // The first move is 20 across and 8 down, which settles the touch as sideways for the rest of
    // its course.
    expect([swipe.move(30, 408), swipe.move(70, 420)]).toEqual([0, 0]);
    expect(swipe.velocity()).toBe(0);
    expect(swipe.end(70, 420)).toBe('back');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('a tap on an edge strip', () => {
  function el(tagName: string, extra: { type?: string; readOnly?: boolean; edge?: boolean } = {}) {
    return {
      tagName,
      type: extra.type,
      readOnly: extra.readOnly ?? false,
      disabled: false,
      classList: { contains: (c: string) => c === 'edge' && extra.edge === true },
      click: vi.fn(),
      focus: vi.fn(),
      dispatchEvent: vi.fn(() => true),
    };
  }

  it('is a tap only while the finger hardly moves', () => {
    const swipe = createSwipeBack(() => 390, nav());
    swipe.start(20, 300);
    expect(swipe.end(25, 304)).toBe('tap');
    swipe.start(20, 300);
    expect(swipe.end(30, 300)).toBe('none');
    // 60 px down is not 'scroll' here because `move` never ran to class the drag.
    swipe.start(20, 300);
    expect(swipe.end(20, 360)).toBe('none');
    swipe.start(20, 300);
    expect(swipe.end(70, 300)).toBe('back');
  });

  it('is no tap when the finger is held (a long press on a row is not turned into a pick)', () => {
    let t = 0;
    const swipe = createSwipeBack(
      () => 390,
      nav(),
      () => t,
    );
    swipe.start(20, 300);
    t = 500;
    expect(swipe.end(20, 300)).toBe('tap');
    swipe.start(20, 300);
    // The touch began at 500, so it now lasts 501 ms, one over the limit.
    t += 501;
    expect(swipe.end(20, 300)).toBe('none');
  });

  it.each([
    ['a text field gets the focus', el('INPUT', { type: 'tel' }), 'focus'],
    ['a text area gets the focus', el('TEXTAREA'), 'focus'],
    ['a check box is clicked', el('INPUT', { type: 'checkbox' }), 'click'],
    ['a read-only field is clicked (it opens a picker)', el('INPUT', { type: 'text', readOnly: true }), 'click'],
    ['a button is clicked', el('BUTTON'), 'click'],
  ])('%s', (_case, control, action) => {
    const strip = el('DIV', { edge: true });
    const other = el('DIV', { edge: true });
    // `other` carries the edge class too and is skipped, so the control is the first element that
    // counts.
    passTapThrough(strip, 30, 200, () => [strip, other, control]);
    expect(control.focus).toHaveBeenCalledTimes(action === 'focus' ? 1 : 0);
    expect(control.click).toHaveBeenCalledTimes(action === 'click' ? 1 : 0);
  });
});

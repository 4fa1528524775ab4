import type { Navigation } from '@/platform/types';

/** How far (in pixels) a swipe must travel to close the page. */
export const SWIPE_DISTANCE = 50;
/** A touch that moves less than this (in pixels) either way is a tap, handed to the control under the strip. */
export const TAP_SLOP = 10;
/** A touch held longer than this (in ms) is a long press, not a tap: it is not handed on. */
export const TAP_MAX_MS = 500;

/**
 * The swipe-back gesture of the edge strips: a touch that starts in the left half and travels at least
 * 50 px to the right, or starts in the right half and travels at least 50 px to the left, goes back one page.
 * A drag that is mostly vertical is no swipe: once it has moved `TAP_SLOP` it is the page's scrolling, and
 * `move` answers how far to scroll for each step of it (the strips hold the touch, so the page scrolls by hand).
 * A touch that begins while a page slides in or out (`nav.sliding()`) does nothing at all: a swipe on the strip
 * of the page below would close the page that is arriving.
 */
export function createSwipeBack(
  windowWidth: () => number,
  nav: Pick<Navigation, 'back' | 'sliding'>,
  now: () => number = Date.now,
) {
  let startX = 0;
  let startY = 0;
  let startAt = 0;
  let direction: 'left' | 'right' = 'left';
  /** What the touch turned out to be once it moved beyond the slop; 'ignored' when it began during a slide. */
  let kind: 'undecided' | 'sideways' | 'vertical' | 'ignored' = 'undecided';
  let lastY = 0;
  /** Recent finger positions of a vertical drag, for the speed it leaves with. */
  let samples: { y: number; at: number }[] = [];
  return {
    /** Begins a touch; false when it is ignored (a page is sliding), and so are its moves and its end. */
    start(x: number, y = 0): boolean {
      if (nav.sliding()) {
        kind = 'ignored';
        return false;
      }
      startX = x;
      startY = y;
      lastY = y;
      startAt = now();
      direction = x > windowWidth() / 2 ? 'right' : 'left';
      kind = 'undecided';
      samples = [{ y, at: startAt }];
      return true;
    },
    /** A step of the touch: the pixels to scroll the page by (content up is positive), or 0. */
    move(x: number, y: number): number {
      if (kind === 'undecided') {
        const dx = Math.abs(x - startX);
        const dy = Math.abs(y - startY);
        if (Math.max(dx, dy) < TAP_SLOP) return 0;
        kind = dy > dx ? 'vertical' : 'sideways';
      }
      if (kind !== 'vertical') return 0;
      const at = now();
      samples = [...samples.filter((s) => at - s.at <= 100), { y, at }];
      const delta = lastY - y;
      lastY = y;
      return delta;
    },
    /** The speed (px/ms, content up is positive) a vertical drag left the screen with. */
    velocity(): number {
      if (kind !== 'vertical' || samples.length < 2) return 0;
      const first = samples[0];
      const last = samples[samples.length - 1];
      return last.at > first.at ? (first.y - last.y) / (last.at - first.at) : 0;
    },
    /** Ends the touch: 'back' when it closed the page, 'tap' when it hardly moved, 'scroll' for a vertical drag. */
    end(x: number, y = startY): 'back' | 'tap' | 'scroll' | 'none' {
      if (kind === 'vertical') return 'scroll';
      if (kind === 'ignored') return 'none';
      const distance = x - startX;
      if (
        (direction === 'left' && distance >= SWIPE_DISTANCE) ||
        (direction === 'right' && distance <= -SWIPE_DISTANCE)
      ) {
        startX = 0;
        nav.back();
        return 'back';
      }
      const still = Math.abs(distance) < TAP_SLOP && Math.abs(y - startY) < TAP_SLOP;
      return still && now() - startAt <= TAP_MAX_MS ? 'tap' : 'none';
    },
  };
}

/** What `passTapThrough` needs of an element under the strip. */
interface Tappable {
  tagName: string;
  classList: { contains(name: string): boolean };
  /** Absent on pictures drawn as SVG; they get a bubbling click event instead. */
  click?: () => void;
  dispatchEvent(event: Event): boolean;
  focus(): void;
  readOnly?: boolean;
  disabled?: boolean;
  type?: string;
}

/**
 * Hands a tap on an edge strip to the control below it, so that fields, check boxes and buttons reaching
 * into the strip can still be tapped there: a text field gets the focus, anything else the click.
 */
export function passTapThrough(
  strip: unknown,
  clientX: number,
  clientY: number,
  elementsFromPoint: (x: number, y: number) => readonly unknown[],
): void {
  const below = elementsFromPoint(clientX, clientY).find(
    (el) => el !== strip && !(el as Tappable).classList.contains('edge'),
  ) as Tappable | undefined;
  if (!below) return;
  const typable =
    below.tagName === 'TEXTAREA' || (below.tagName === 'INPUT' && below.type !== 'checkbox' && below.type !== 'radio');
  if (typable && !below.readOnly && !below.disabled) below.focus();
  else if (typeof below.click === 'function') below.click();
  else below.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** A drag this share of the screen, or a flick this fast, turns the page. */
export const TURN_SHARE = 0.18;
export const FLICK_SPEED = 0.5; // px per ms
export const FLICK_MIN = 24; // px

/**
 * The item a vertical drag of `dy` pixels (negative: upwards) over `ms` milliseconds lands on, from item
 * `current` of `count`, on a screen `height` pixels tall: the next one for a drag up, the previous for a drag
 * down, the same one for a short or slow drag or at either end.
 */
export function landing(current: number, count: number, dy: number, ms: number, height: number): number {
  const far = Math.abs(dy) >= height * TURN_SHARE;
  const flick = Math.abs(dy) >= FLICK_MIN && Math.abs(dy) / Math.max(ms, 1) >= FLICK_SPEED;
  if (!far && !flick) return current;
  const target = current + (dy < 0 ? 1 : -1);
  return Math.min(Math.max(target, 0), Math.max(count - 1, 0));
}

/** Past either end the page follows the finger at a third of its travel. */
export function dragOffset(current: number, count: number, dy: number): number {
  const pastEnd = (current === 0 && dy > 0) || (current >= count - 1 && dy < 0);
  return pastEnd ? dy / 3 : dy;
}

/** The items drawn: the current one and its neighbours. */
export function windowOf(current: number, count: number): number[] {
  const out: number[] = [];
  for (let k = Math.max(0, current - 1); k <= Math.min(count - 1, current + 1); k++) out.push(k);
  return out;
}

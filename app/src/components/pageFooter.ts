/** Share of the screen width each edge strip covers. */
export const STRIP_SHARE = 100 / 750;
/** How far (in pixels) a swipe must travel to close the page. */
export const SWIPE_DISTANCE = 50;

/**
 * The swipe-back gesture of the edge strips: a touch that starts in the left half and travels at least
 * 50 px to the right, or starts in the right half and travels at least 50 px to the left, goes back one page.
 */
export function createSwipeBack(windowWidth: () => number, back: () => void) {
  let startX = 0;
  let direction: 'left' | 'right' = 'left';
  return {
    start(x: number): void {
      startX = x;
      direction = x > windowWidth() / 2 ? 'right' : 'left';
    },
    end(x: number): void {
      const distance = x - startX;
      if (
        (direction === 'left' && distance >= SWIPE_DISTANCE) ||
        (direction === 'right' && distance <= -SWIPE_DISTANCE)
      ) {
        startX = 0;
        back();
      }
    },
  };
}

// When the first screen's work runs: the splash index.html draws until the first page has rendered, and what
// waits until the first screen is in.

/** The longest the app waits for the splash to be drawn before it starts anyway. */
export const SPLASH_WAIT_MS = 1000;

/**
 * Runs `work` once the splash (index.html) is on the screen: at once where it is already, or where nothing is
 * drawn (a hidden tab) or the browser tells nothing of paints; else on the first paint, and at the latest after
 * SPLASH_WAIT_MS. With the code at hand (a fast or a cached load) the app's first work would otherwise hold the
 * splash back until the first page is built.
 */
export function whenSplashShown(work: () => void): void {
  const shown = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (
    document.visibilityState === 'hidden' ||
    !globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint') ||
    shown()
  ) {
    work();
    return;
  }
  let done = false;
  const observer = new PerformanceObserver(() => {
    if (shown()) run();
  });
  const timer = setTimeout(run, SPLASH_WAIT_MS);
  function run() {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    work();
  }
  observer.observe({ type: 'paint' });
}

/** Fades the splash out over the page under it, then takes it away. */
export function removeSplash(): void {
  requestAnimationFrame(() => document.getElementById('splash')?.classList.add('splash--gone'));
  setTimeout(() => document.getElementById('splash')?.remove(), 600);
}

/** The user-timing mark set when the first screen is in (the size bench counts what was fetched before it). */
export const FIRST_SCREEN_MARK = 'quelvo:first-screen';

let pageDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => (pageDrawn = resolve));

/** Called by the app once its first page has rendered. */
export function firstPageDrawn(): void {
  pageDrawn();
}

let painted = false;
let paint: Promise<void> | null = null;

/** True once the first page has been painted (to those who asked to wait for it). */
export const firstPainted = () => painted;

/** Runs `work` once the first page has been painted, in a task of its own after that frame. */
export function afterFirstPaint(work: () => void): void {
  paint ??= drawn.then(
    () =>
      new Promise<void>((resolve) => {
        // the task after the frame that shows the first page (a hidden tab draws no frames)
        const next = () =>
          setTimeout(() => {
            painted = true;
            resolve();
          });
        if (document.visibilityState === 'hidden') next();
        else requestAnimationFrame(next);
      }),
  );
  void paint.then(work);
}

/**
 * Runs `work` once the first screen is in: after the page's load and the app's first drawn page (which waits
 * for the splash, so it may come after the load), when the browser is next idle.
 */
export function afterFirstScreen(work: () => void): void {
  const loaded =
    document.readyState === 'complete'
      ? null
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, drawn]).then(() => {
    const run = () => {
      if (!performance.getEntriesByName(FIRST_SCREEN_MARK).length) performance.mark(FIRST_SCREEN_MARK);
      work();
    };
    if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  });
}

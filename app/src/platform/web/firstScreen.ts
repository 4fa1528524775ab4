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

/** Runs `work` once the first screen is in: after the page's load, when the browser is next idle. */
export function afterFirstScreen(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 200);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

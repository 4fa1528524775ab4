// What the app makes Chromium fetch for its first screen: the scripts and styles requested before the app marks
// its first screen as in (FIRST_SCREEN_MARK: after the load and the first drawn page, when the browser is next
// idle, which is when the app starts what it defers), and those requested in the two seconds after (first use,
// idle work), in Debian's Chromium at the phone's size. The size bench counts the first kind.
import { withFreshBrowser } from './browser';

/** The mark the app sets when its first screen is in (FIRST_SCREEN_MARK of app/src/platform/web/firstScreen.ts). */
const FIRST_SCREEN_MARK = 'quelvo:first-screen';

export interface Loaded {
  /** Paths of the .js and .css files requested before the first screen was in, in request order. */
  firstScreen: string[];
  /** Those requested in the two seconds after. */
  after: string[];
  /** When the first screen was in, in milliseconds from the navigation. */
  firstScreenAt: number;
}

export function scriptsAndStyles(url: string, storage: Record<string, string> = {}): Promise<Loaded> {
  return withFreshBrowser(async (browser) => {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    // the storage is in place before the app's first script runs
    await page.evaluateOnNewDocument((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction((mark: string) => performance.getEntriesByName(mark).length > 0, {}, FIRST_SCREEN_MARK);
    await new Promise((r) => setTimeout(r, 2000));
    const { at, fetched } = await page.evaluate((mark: string) => {
      return {
        at: performance.getEntriesByName(mark)[0].startTime,
        fetched: performance
          .getEntriesByType('resource')
          .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
      };
    }, FIRST_SCREEN_MARK);
    const files = fetched.filter((f) => /\.(js|css)$/.test(f.path) && !f.path.endsWith('/sw.js'));
    const path = (f: { path: string }) => f.path.replace(/^\//, '');
    return {
      firstScreen: files.filter((f) => f.start < at).map(path),
      after: files.filter((f) => f.start >= at).map(path),
      firstScreenAt: at,
    };
  });
}

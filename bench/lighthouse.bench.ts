// The first screen on a phone: Lighthouse (mobile preset: simulated slow 4G and a 4× slower CPU) in Debian's
// Chromium on the signed-in home and on the login page, against a bare Vue + Vant page built in the same run
// (bench/builds.ts) and served by the service the same way. Median of RUNS runs, each in a fresh browser. Home is
// measured twice: just signed in (the storage holds the sign-in alone) and returning (the storage as a first visit
// left it, the browser's caches empty).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM, signedInStorage, withFreshBrowser } from './browser';
import { buildApp, buildBarePage } from './builds';
import { median } from './measure';
import { startService } from './processes';

const RUNS = 5;
const SCORE_GOAL = 95;
const LCP_GOAL = 1.5;

interface Figures {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  bytes: number;
  /** What Lighthouse found as the largest paint, and where its time went (load delay, render delay). */
  lcpElement?: string;
  lcpPhases?: string;
  /** Where the main thread's time went (Lighthouse's groups, longest first). */
  mainThread?: string;
  /**
   * The requests that had ended when the page (unthrottled) painted its largest paint: the simulation of the
   * slow phone counts these, and only these, as sharing the network with what the largest paint waits for.
   */
  beforeLcp?: string;
}

interface ListDetails<T> {
  items?: T[];
}

/** Lighthouse's main-thread groups of one run, longest first. */
function mainThreadOf(details: unknown): string | undefined {
  const items = (details as ListDetails<{ groupLabel?: string; duration?: number }> | undefined)?.items ?? [];
  return [...items]
    .sort((a, b) => (b.duration ?? 0) - (a.duration ?? 0))
    .map((i) => `${i.groupLabel} ${Math.round(i.duration ?? 0)} ms`)
    .join(', ');
}

/** The requests (count and bytes, the pictures among them) that had ended by `at`, the unthrottled run's LCP. */
function endedBefore(details: unknown, at: number | undefined): string | undefined {
  if (at === undefined) return undefined;
  type Request = { networkEndTime?: number; transferSize?: number; resourceType?: string };
  const ended = ((details as ListDetails<Request> | undefined)?.items ?? []).filter(
    (r) => (r.networkEndTime ?? Infinity) <= at,
  );
  const kb = (rs: Request[]) => (rs.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024).toFixed(0);
  const pictures = ended.filter((r) => r.resourceType === 'Image');
  return `${ended.length} requests, ${kb(ended)} kB (${pictures.length} pictures, ${kb(pictures)} kB)`;
}

interface LcpDetails {
  items?: { items?: { node?: { selector?: string }; phase?: string; timing?: number }[] }[];
}

/** The largest paint's element and its phases, as Lighthouse's own report gives them. */
function lcpOf(details: unknown): { lcpElement?: string; lcpPhases?: string } {
  const [element, phases] = (details as LcpDetails | undefined)?.items ?? [];
  return {
    lcpElement: element?.items?.[0]?.node?.selector,
    lcpPhases: phases?.items?.map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`).join(', '),
  };
}

/** One Lighthouse run in a browser of its own; `storage` is put in the page's local storage first. */
function measure(url: string, storage: Record<string, string>): Promise<Figures> {
  return withFreshBrowser(async (browser) => {
    const page = await browser.newPage();
    if (Object.keys(storage).length) {
      // an empty page of the origin answered inside the browser, so nothing of the app is in its cache when
      // Lighthouse loads it
      const blank = new URL('/__storage', url).href;
      await page.setRequestInterception(true);
      page.once('request', (req) => void req.respond({ status: 200, contentType: 'text/html', body: '<html></html>' }));
      await page.goto(blank);
      await page.evaluate((items: Record<string, string>) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      }, storage);
      await page.setRequestInterception(false);
    }
    const result = await lighthouse(
      url,
      { logLevel: 'error', output: 'json', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    );
    if (!result) throw new Error(`${url}: Lighthouse gave no result`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      ...lcpOf(lhr.audits['largest-contentful-paint-element']?.details),
      mainThread: mainThreadOf(lhr.audits['mainthread-work-breakdown']?.details),
      beforeLcp: endedBefore(
        lhr.audits['network-requests']?.details,
        (lhr.audits.metrics?.details as ListDetails<{ observedLargestContentfulPaint?: number }> | undefined)
          ?.items?.[0]?.observedLargestContentfulPaint,
      ),
    };
  });
}

/**
 * What the app keeps in local storage after one visit of `url` started with `storage` (in a browser of its own,
 * which is then thrown away with its caches): a returning user's storage.
 */
function storageAfterVisit(url: string, storage: Record<string, string>): Promise<Record<string, string>> {
  return withFreshBrowser(async (browser) => {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument((items: Record<string, string>) => {
      if (!sessionStorage.getItem('seeded')) {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
        sessionStorage.setItem('seeded', '1');
      }
    }, storage);
    // the live event stream stays open: idle is at most two connections
    await page.goto(url, { waitUntil: 'networkidle2' });
    return await page.evaluate(() => ({ ...localStorage }));
  });
}

async function medianOf(url: string, storage: Record<string, string> = {}): Promise<Figures> {
  const runs: Figures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(url, storage));
  const m = (k: 'score' | 'lcp' | 'fcp' | 'tbt' | 'bytes') => median(runs.map((r) => r[k]));
  // the element and phases of the run whose largest paint is the median one
  const middle = [...runs].sort((a, b) => a.lcp - b.lcp)[Math.floor(runs.length / 2)];
  return {
    score: m('score'),
    lcp: m('lcp'),
    fcp: m('fcp'),
    tbt: m('tbt'),
    bytes: m('bytes'),
    lcpElement: middle.lcpElement,
    lcpPhases: middle.lcpPhases,
    mainThread: middle.mainThread,
    beforeLcp: middle.beforeLcp,
  };
}

export async function run(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'quelvo-lighthouse-'));
  const running: { stop(): Promise<void> }[] = [];
  try {
    const app = await buildApp(join(tmp, 'app'));
    const bare = await buildBarePage(join(tmp, 'bare'), app.vant);
    const service = await startService(join(tmp, 'data'), { QUELVO_APP_DIR: app.dir });
    running.push(service);
    const bareService = await startService(join(tmp, 'bare-data'), { QUELVO_APP_DIR: bare.dir });
    running.push(bareService);
    const origin = `http://127.0.0.1:${service.port}`;
    const signedIn = await signedInStorage(origin);

    const reference = await medianOf(`http://127.0.0.1:${bareService.port}/`);
    // a first visit after signing in keeps nothing but the sign-in; a returning user has what the last visit kept
    const returning = await storageAfterVisit(`${origin}/`, signedIn);
    const rows: [string, Figures][] = [
      ['Vue + Vant page', reference],
      ['home, signed in', await medianOf(`${origin}/`, signedIn)],
      ['home, returning', await medianOf(`${origin}/`, returning)],
      ['login page', await medianOf(`${origin}/`)],
    ];
    console.log(`Lighthouse mobile, median of ${RUNS}, ${CHROMIUM}`);
    console.log(`${'page'.padEnd(16)} score  LCP s  FCP s  TBT ms  bytes kB  LCP ratio`);
    for (const [name, f] of rows) {
      const ratio = f.lcp / reference.lcp;
      const met = f === reference ? '' : f.score >= SCORE_GOAL && ratio <= LCP_GOAL ? 'met' : 'NOT met';
      console.log(
        `${name.padEnd(16)} ${String(f.score).padStart(5)}  ${(f.lcp / 1000).toFixed(2).padStart(5)}` +
          `  ${(f.fcp / 1000).toFixed(2).padStart(5)}  ${f.tbt.toFixed(0).padStart(6)}  ${(f.bytes / 1024).toFixed(0).padStart(8)}` +
          `  ${ratio.toFixed(2).padStart(9)}  ${met}`,
      );
    }
    console.log(`goal: score ≥ ${SCORE_GOAL}, LCP ≤ ${LCP_GOAL}× the Vue + Vant page`);
    for (const [name, f] of rows) {
      console.log(`${name}: largest paint ${f.lcpElement ?? '?'} (${f.lcpPhases ?? 'no phases'})`);
      console.log(`  main thread: ${f.mainThread ?? '?'}`);
      console.log(`  ended before the largest paint (unthrottled): ${f.beforeLcp ?? '?'}`);
    }
  } finally {
    await Promise.all(running.map((r) => r.stop()));
    rmSync(tmp, { recursive: true, force: true });
  }
}

// What a page of a running service makes Chromium fetch: the scripts and styles requested until its load event
// has fired and its first page is drawn (the route's own), and those requested in the two seconds after (first
// use, idle work), in Debian's Chromium at the phone's size. The size bench counts the first kind.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The local storage of a user signed in to the service at `origin` (the demo seller). */
export async function signedInStorage(origin: string): Promise<Record<string, string>> {
  const res = await fetch(`${origin}/qvo/auth/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', password: DEMO_PASSWORD_DEFAULT }),
  });
  const { data } = (await res.json()) as { data: { token: string; userInfo: unknown } };
  return { 'qv:token': JSON.stringify(data.token), 'qv:userInfo': JSON.stringify(data.userInfo) };
}

export interface Loaded {
  /** Paths of the .js and .css files requested until the load event and the first drawn page, in request order. */
  firstScreen: string[];
  /** Those requested in the two seconds after. */
  after: string[];
}

/** `drawn`: a selector that matches once the app has drawn its first page. */
export async function scriptsAndStyles(
  url: string,
  drawn: string,
  storage: Record<string, string> = {},
): Promise<Loaded> {
  const profile = mkdtempSync(join(tmpdir(), 'quelvo-load-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    userDataDir: profile,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true });
    // the storage is in place before the app's first script runs
    await page.evaluateOnNewDocument((items: Record<string, string>) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    const loaded: Loaded = { firstScreen: [], after: [] };
    let list = loaded.firstScreen;
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (/\.(js|css)$/.test(path) && !path.endsWith('/sw.js')) list.push(path.replace(/^\//, ''));
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForSelector(drawn);
    list = loaded.after;
    await new Promise((r) => setTimeout(r, 2000));
    return loaded;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// Debian's Chromium for the first-screen benchmarks, each run in a profile of its own, and a signed-in user's
// storage for the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser } from 'puppeteer-core';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Runs `use` in a headless Chromium with a fresh profile (nothing cached), thrown away afterwards. */
export async function withFreshBrowser<T>(use: (browser: Browser) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'quelvo-chromium-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    userDataDir: profile,
    headless: true,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    return await use(browser);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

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

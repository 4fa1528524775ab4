// The poster composer's redraw per keystroke at 4× CPU slowdown in Chromium at phone size: the time from the
// input event to the drawn surface (the handler draws synchronously) and to the next frame, median and p95
// over 50 keystrokes, against a frame budget of 16 ms. Printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { buildApp } from '../server/src/app';
import { migrate, openDatabase } from '../server/src/db/connection';
import { seedIfEmpty } from '../server/src/db/seed';
import { loadSettings } from '../server/src/settings';
import { chromiumPath } from '../e2e/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const KEYSTROKES = 50;
const SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16;

/**
 * Sorts a copy and takes index floor(q × n): for 50 values the median is index 25 and p95 is index
 * 47. The cap keeps q = 1 on the last value.
 */
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

export async function run(): Promise<void> {
  const appDir = join(root, 'app', 'dist');
  // A build already in app/dist is measured as it stands; only when its index.html is absent is
  // one made, so changed app code shows up only after a new build.
  if (!existsSync(join(appDir, 'index.html'))) {
    const built = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    // A build ended by a signal has a null status, which also counts as failed.
    if (built.status !== 0) throw new Error('app build failed');
  }
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-'));
  const settings = loadSettings({ QUELVO_DATA_DIR: dir, QUELVO_APP_DIR: appDir, QUELVO_LOG_LEVEL: 'warn' });
  const opened = openDatabase(join(dir, 'quelvo.db'));
  await migrate(opened.db);
  await seedIfEmpty(opened.db, settings);
  const { app } = await buildApp({ opened, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // The later keys override the device preset, so the viewport here wins over the preset's own.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByPlaceholder('请输入您的手机号').fill('13800000002');
    await page.getByPlaceholder('请输入您的密码').fill(process.env.QUELVO_DEMO_PASSWORD ?? 'quelvo123');
    await page.locator('.check').click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.tabbar:visible').getByText('营销').click();
    await page.locator('.tools__item', { hasText: '创意海报' }).click();
    // The last .page in the document is taken because earlier pages can still be there after
    // navigating.
    await page.locator('.page').last().locator('.feed-card__media').first().click();
    const input = page.locator('.page').last().getByPlaceholder('输入标题');
    await input.waitFor();
    await page.waitForTimeout(1000); // the pictures decoded and the first drawing made

    // The slowdown starts only now, so signing in, navigating and the first drawing run at full
    // speed and only the keystrokes are slowed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const drawn: number[] = [];
    const framed: number[] = [];
    const text = '周末到店享专属购车优惠欢迎扫码咨询全国发车手续齐全';
    for (let i = 1; i <= KEYSTROKES; i++) {
      // Each round's title is one character longer than the last, so every input event carries a
      // changed value. The text has 25 characters, so three copies cover the 50 keystrokes, and
      // the 26th starts the text again.
      const typed = text.repeat(3).slice(0, i);
      // Both clock readings are taken inside the page, which keeps the round trip between Node and
      // the browser out of the figures.
      const [draw, frame] = await input.evaluate(async (el: HTMLInputElement, value: string) => {
        const t0 = performance.now();
        el.value = value;
        // Setting the value from script fires no event by itself. dispatchEvent returns only after
        // the listeners have run, so the next clock reading includes their synchronous work.
        el.dispatchEvent(new Event('input', { bubbles: true }));
        const t1 = performance.now();
        // The callback runs at the start of the next frame, before it is painted, so the second
        // figure includes the wait for that frame but not its painting.
        await new Promise<void>((r) => requestAnimationFrame(() => r()));
        return [t1 - t0, performance.now() - t0];
      }, typed);
      drawn.push(draw);
      framed.push(frame);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fmt = (xs: number[]) => `median ${quantile(xs, 0.5).toFixed(2)} ms, p95 ${quantile(xs, 0.95).toFixed(2)} ms`;
    console.log(
      `poster redraw per keystroke, ${KEYSTROKES} keystrokes at ${SLOWDOWN}× CPU slowdown (frame budget ${FRAME_BUDGET_MS} ms)`,
    );
    console.log(`  input → drawn:      ${fmt(drawn)}`);
    console.log(`  input → next frame: ${fmt(framed)}`);
  } finally {
    // Closed from the outside in: the browser first, then the server it talks to, then the
    // database that server uses, and last the folder holding the database file.
    await browser.close();
    await app.close();
    opened.sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// Swiping through the full-screen player in Chromium at phone size against the seeded service with 110 hot
// videos: the most video players alive at once and the JS heap's growth over 100 swipes, then, at 4× CPU
// slowdown, the time from letting go of a swipe to the next video's first frame of playback.
// Goals: 3 players, heap growth under 5 MB, first frame under 300 ms. Printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildApp } from '../server/src/app';
import { migrate, openDatabase } from '../server/src/db/connection';
import { seedIfEmpty } from '../server/src/db/seed';
import { loadSettings } from '../server/src/settings';
import { chromiumPath } from '../e2e/chromium';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SWIPES = 100;
const TIMED = 12;

/**
 * Drags 380 px upwards, from y 620 to 240, in the middle of the 390 px wide viewport. The four
 * intermediate moves make it a drag instead of one jump, and the mouse-up at the end sends the
 * pointerup from which the timed rounds count.
 */
async function swipe(page: Page): Promise<void> {
  await page.mouse.move(195, 620);
  await page.mouse.down();
  await page.mouse.move(195, 240, { steps: 4 });
  await page.mouse.up();
}

/**
 * With no current item this gives NaN, and no index compares greater than NaN, so a wait based on
 * it runs into its timeout.
 */
const currentIndex = (page: Page) =>
  page.evaluate(() => Number(document.querySelector('.pager__item[aria-current="true"]')?.getAttribute('data-index')));

export async function run(): Promise<void> {
  // the app as built from the sources at hand
  const dist = join(root, 'app/dist');
  const built = spawnSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // A build ended by a signal has a null status, so comparing with 0 catches that as well as an
  // error code.
  if (built.status !== 0 || !existsSync(join(dist, 'index.html'))) throw new Error('app build failed');
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-'));
  const settings = loadSettings({ QUELVO_DATA_DIR: dir, QUELVO_APP_DIR: dist, QUELVO_LOG_LEVEL: 'warn' });
  const opened = openDatabase(join(dir, 'quelvo.db'));
  await migrate(opened.db);
  await seedIfEmpty(opened.db, settings);
  const insert = opened.sqlite.prepare(
    `INSERT INTO video (user_id, f_url, url, title, hot, status, add_time) VALUES (1, ?, ?, ?, 0, 1, '2026-01-01 10:00:00')`,
  );
  // The clips repeat every eight rows: i = 0 gives v01, i = 7 gives v08 and i = 8 gives v01 again,
  // while the titles keep counting.
  for (let i = 0; i < 100; i++) {
    const clip = `v0${(i % 8) + 1}`;
    insert.run(`/static/demo/videos/${clip}.jpg`, `/static/demo/videos/${clip}.mp4`, `视频${i + 1}`);
  }
  const { app } = await buildApp({ opened, settings });
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collects garbage before reading, so that the difference of two readings shows what is still
    // held. The gc function exists only because of the --expose-gc flag at launch.
    const heap = async () => {
      await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    const res = await fetch(`${base}/qvo/auth/loginPwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000002', password: 'quelvo123' }),
    });
    const { data } = (await res.json()) as { data: { token: string; userInfo: { userId: number } } };
    await page.goto(base + '/');
    // Local storage belongs to an origin, so the page has to be on the service's address before
    // the sign-in is written; the reload then starts the app with it in place.
    await page.evaluate((d) => {
      localStorage.setItem('qv:token', JSON.stringify(d.token));
      localStorage.setItem('qv:userInfo', JSON.stringify(d.userInfo));
      localStorage.setItem('qv:userId', JSON.stringify(d.userInfo.userId));
    }, data);
    await page.reload();
    const top = () => page.locator('section.page:visible').last();
    await top().getByText('短视频', { exact: true }).first().click();
    await top().locator('.feed-card__media').first().click();
    await page.waitForSelector('.pager__item[aria-current="true"] video');
    await page.waitForTimeout(1000);

    const before = await heap();
    let most = 0;
    for (let i = 0; i < SWIPES; i++) {
      // Read before the swipe so the wait below can tell that the pager has moved on; otherwise
      // the next swipe could begin during this one.
      const at = await currentIndex(page);
      await swipe(page);
      await page.waitForFunction(
        (was) => Number(document.querySelector('.pager__item[aria-current="true"]')?.getAttribute('data-index')) > was,
        at,
        { timeout: 10_000 },
      );
      most = Math.max(most, await page.locator('video').count());
    }
    await page.waitForTimeout(500);
    const after = await heap();

    // Slowed down only now, after both heap readings, so the first loop runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    let readyBefore = 0;
    for (let i = 0; i < TIMED; i++) {
      await page.waitForTimeout(400);
      // Arms the measurement before the swipe. The promise is parked on window and not returned,
      // because evaluate would wait for it and the swipe that resolves it would never come.
      const ready = await page.evaluate(() => {
        const at = Number(document.querySelector('.pager__item[aria-current="true"]')?.getAttribute('data-index'));
        const next = document.querySelector<HTMLVideoElement>(`.pager__item[data-index="${at + 1}"] video`);
        const w = window as unknown as { firstFrame?: Promise<number> };
        w.firstFrame = new Promise((resolve) => {
          // Capturing on the document starts the clock before the page's own handlers on inner
          // elements run, and `once` keeps this round's listener out of the next round.
          document.addEventListener(
            'pointerup',
            () => {
              const t0 = performance.now();
              next?.requestVideoFrameCallback(() => resolve(performance.now() - t0));
            },
            { capture: true, once: true },
          );
        });
        // A readyState of 2 or more means that the frame at the current position is already
        // decoded or available.
        return (next?.readyState ?? 0) >= 2;
      });
      if (ready) readyBefore += 1;
      await swipe(page);
      times.push(await page.evaluate(() => (window as unknown as { firstFrame: Promise<number> }).firstFrame));
    }
    // Sorted as numbers, since the default order compares text. With 12 times, index 6 is the
    // upper of the two middle values and index 11 the slowest.
    times.sort((a, b) => a - b);
    const mb = (after - before) / 1024 / 1024;
    console.log(`players alive at most over ${SWIPES} swipes: ${most} (goal 3)`);
    console.log(`JS heap growth over ${SWIPES} swipes: ${mb.toFixed(2)} MB (goal under 5 MB)`);
    console.log(
      `swipe to next video's first frame at 4x CPU slowdown, ${TIMED} swipes: median ${times[TIMED >> 1].toFixed(0)} ms, ` +
        `worst ${times[TIMED - 1].toFixed(0)} ms (goal under 300 ms); next video's first frame ready before the swipe ${readyBefore}/${TIMED}`,
    );
  } finally {
    // The browser goes first so that no page is still calling the service, and the database is
    // closed before the directory holding its file is removed.
    await browser.close();
    await app.close();
    opened.sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/*
 * Drives the short-video pages in a phone-sized browser: watching and sharing from the list,
 * publishing through to approval, and falling back to muted play. The helpers look up the pager
 * item marked aria-current at each use, so the same call follows the swipes. Pages are checked
 * through what they show and through the state of the video element, while the service is reached
 * by writing to its database or by running operator commands. The tests run in order on one
 * database, so rows added by an earlier test are still there for a later one.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, signInOn as signIn, title, top, type Service } from './fixtures';

/**
 * Resolved from this file's own location, so the upload finds the clip whatever directory the run
 * starts in.
 */
const CLIP = fileURLToPath(new URL('../app/public/static/demo/videos/v02.mp4', import.meta.url));

// the roads share the worker's database: they run one after the other
test.describe.configure({ mode: 'serial' });

/** More approved videos, so the hot list runs to more than 30 items. */
function seedMoreVideos(service: Service, n: number): void {
  // Writes straight into the service's database file, so the rows skip the upload and the approval
  // that the publishing test goes through.
  const db = new Database(join(service.dataDir, 'quelvo.db'));
  const insert = db.prepare(
    `INSERT INTO video (user_id, f_url, url, title, hot, status, add_time)
     VALUES (1, ?, ?, ?, 0, 1, '2026-01-01 10:00:00')`,
  );
  for (let i = 0; i < n; i++) {
    // Cycles through eight clips: i = 0 gives v01, i = 7 gives v08 and i = 8 gives v01 again. Only
    // the titles stay distinct, running from 1 to n.
    const clip = `v0${(i % 8) + 1}`;
    insert.run(`/static/demo/videos/${clip}.jpg`, `/static/demo/videos/${clip}.mp4`, `更多视频${i + 1}`);
  }
  db.close();
}

/**
 * A locator is resolved at each use, so after a swipe this finds the new current item without
 * being built again.
 */
const current = (page: Page) => top(page).locator('.pager__item[aria-current="true"]');
const currentVideo = (page: Page) => current(page).locator('video');

/**
 * Drags 350 pixels along the middle of the 390-pixel-wide viewport, from 600 to 250 for up and the
 * reverse for down. It does not wait for the pager to settle, so callers check the current item
 * afterwards.
 */
async function swipe(page: Page, up: boolean): Promise<void> {
  await page.mouse.move(195, up ? 600 : 250);
  await page.mouse.down();
  // The steps send intermediate move events, so the pager sees a drag and not a single leap.
  await page.mouse.move(195, up ? 250 : 600, { steps: 6 });
  await page.mouse.up();
}

/**
 * Passes only when the position has moved past a first reading and the element is not paused; the
 * paused flag alone would not show that playback advances. The first reading is handed over as an
 * argument because the callback runs in the page and cannot see this function's variables.
 */
async function playing(page: Page): Promise<void> {
  const v = currentVideo(page);
  const t0 = await v.evaluate((el: HTMLVideoElement) => el.currentTime);
  await expect
    .poll(() => v.evaluate((el: HTMLVideoElement, from: number) => el.currentTime > from && !el.paused, t0))
    .toBe(true);
}

test('the player opens on the tapped video, plays, swipes, pauses, shares and holds at most three players', async ({
  page,
  service,
}) => {
  seedMoreVideos(service, 20);
  // Init scripts run before the page's own scripts on each load, so this has to come before the
  // sign-in. The replacement keeps the shared data on window, where the test reads it back, and
  // resolves at once with no system sheet.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: async (d: ShareData) => void ((window as unknown as { shared: ShareData }).shared = d),
    });
  });
  await signIn(page, '13800000001');
  await top(page).getByText('短视频', { exact: true }).click();
  await expect(title(page)).toHaveText('短视频');
  await expect(top(page).locator('.feed-card')).toHaveCount(10);
  // Index 3 is the fourth card, and the same 3 is expected in qv:index_list once the player is
  // open.
  await top(page).locator('.feed-card__media').nth(3).click();

  await expect(current(page).locator('.pager__title')).toHaveText('展厅巡礼');
  await expect(current(page).locator('.pager__name')).toHaveText('@王建国');
  expect(await page.evaluate(() => localStorage.getItem('qv:index_list'))).toBe('3');
  await playing(page);

  // swiping up: the next one plays, the one left stops
  await swipe(page, true);
  await expect(current(page).locator('.pager__title')).toHaveText('新车到店实拍');
  await playing(page);
  // The tapped video is item 0 of the pager although it was card 3 of the list: the player counts
  // from where it was opened.
  const left = top(page).locator('.pager__item[data-index="0"] video');
  // Leaving a video must also rewind it, not just pause it. This is a single read without retries,
  // taken after the next video has been seen playing.
  expect(await left.evaluate((el: HTMLVideoElement) => [el.paused, el.currentTime])).toEqual([true, 0]);

  // a tap pauses with the play icon, another continues
  await current(page).locator('.pager__tap').click();
  await expect(current(page).locator('.pager__play')).toBeVisible();
  expect(await currentVideo(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);
  await current(page).locator('.pager__tap').click();
  // The icon must be gone from the page, not merely hidden, since a hidden element would still be
  // counted.
  await expect(current(page).locator('.pager__play')).toHaveCount(0);
  await playing(page);

  await current(page).getByText('分享').click();
  await expect(page.getByText('分享成功！')).toBeVisible();
  const shared = await page.evaluate(() => (window as unknown as { shared: ShareData }).shared.url);
  // What is shared is the address of the clip file itself, so only its ending is matched and the
  // service's port does not matter.
  expect(shared).toMatch(/\/static\/demo\/videos\/v01\.mp4$/);

  // swiping down goes back
  await swipe(page, false);
  await expect(current(page).locator('.pager__title')).toHaveText('展厅巡礼');

  // thirty items on, never more than three players
  let most = 0;
  // Starts from item 0 again, so i = 0 must land on data-index 1 and i = 29 on 30. That needs at
  // least 31 items, which is why videos are seeded first. Waiting for the index before counting
  // keeps one swipe from running into the next.
  for (let i = 0; i < 30; i++) {
    await swipe(page, true);
    await expect(current(page)).toHaveAttribute('data-index', String(i + 1));
    // Counts video elements in the whole page, not just in the pager, and keeps the highest number
    // seen, so a brief excess at one stop still fails the test after the loop.
    most = Math.max(most, await page.locator('video').count());
  }
  expect(most).toBeLessThanOrEqual(3);
  await playing(page);

  await page.goBack();
  await expect(title(page)).toHaveText('短视频');
  await expect(top(page).locator('.sv__tab--on')).toHaveText('热门视频');
  // Back on the list, qv:video_list must be absent, which getItem reports as null, while
  // qv:index_list still holds the tapped card's 3 despite thirty swipes.
  expect(
    await page.evaluate(() => [localStorage.getItem('qv:video_list'), localStorage.getItem('qv:index_list')]),
  ).toEqual([null, '3']);

  // a publisher without a shop: the service's message, and the video stays paused
  await top(page).locator('.feed-card__media').nth(4).click();
  await expect(current(page).locator('.pager__name')).toHaveText('@刘洋');
  await playing(page);
  await current(page).getByText('店铺').click();
  await expect(page.getByText('该用户还没有开通微店')).toBeVisible();
  await expect(current(page).locator('.pager__play')).toBeVisible();
  expect(await currentVideo(page).evaluate((el: HTMLVideoElement) => el.paused)).toBe(true);

  // a publisher with one: his shop opens
  await swipe(page, true);
  await expect(current(page).locator('.pager__name')).toHaveText('@王建国');
  await current(page).getByText('店铺').click();
  // The shop page may show the name more than once; first() keeps the strict single-match rule
  // from failing the check.
  await expect(top(page).getByText('华东汽贸有限公司').first()).toBeVisible();
});

test('a dealer publishes a video without a cover; the operator approves it and it gets a frame as its cover', async ({
  page,
  service,
}) => {
  await signIn(page, '13800000002');
  await top(page).getByText('短视频', { exact: true }).first().click();
  await expect(title(page)).toHaveText('短视频');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByText('上传/发布视频').click();
  await (await chooser).setFiles(CLIP);
  await expect(title(page)).toHaveText('发布');
  await expect(top(page).locator('video.rv__media')).toBeVisible();

  // The first attempt has no text and must be refused with a message, leaving the form open so the
  // same video can be sent once the text is filled in.
  await top(page).getByText('确定发布').click();
  await expect(page.getByText('请输入正文')).toBeVisible();
  await top(page).getByPlaceholder('请输入正文').fill('港口新车实拍');
  await top(page).getByText('确定发布').click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(title(page)).toHaveText('短视频');

  await top(page).getByText('我的视频').click();
  await top(page).getByText('审核中', { exact: true }).click();
  const card = top(page).locator('.feed-card').filter({ hasText: '港口新车实拍' });
  await expect(card).toBeVisible();
  // No cover was chosen, yet the card must already have one while it waits for approval: a stored
  // .jpg named with 32 hexadecimal digits.
  const cover = await card.locator('img').getAttribute('src');
  expect(cover).toMatch(/\/qvo\/storage\/files\/[a-f0-9]{32}\.jpg$/);
  // A matching address does not prove that a picture exists; naturalWidth rises above 0 only once
  // the image has loaded and decoded.
  await expect.poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The operator's list is plain text, one video per line with tab-separated fields. The line is
  // found by its title, and its first field is the id that the approval needs.
  const waiting = await service.ops(['videos']);
  const line = waiting.split('\n').find((l) => l.includes('港口新车实拍'));
  expect(line).toContain('13800000002');
  const id = line!.split('\t')[0];
  expect(await service.ops(['review-video', id, 'approve'])).toBe(`video ${id}: approved`);

  await top(page).getByText('审核通过', { exact: true }).click();
  await expect(top(page).locator('.feed-card').filter({ hasText: '港口新车实拍' })).toBeVisible();
  await top(page).getByText('审核中', { exact: true }).click();
  // Approval moves the video: it must show under the approved tab and be gone from the waiting
  // one.
  await expect(top(page).locator('.feed-card').filter({ hasText: '港口新车实拍' })).toHaveCount(0);
});

test('where the browser refuses sound the video plays muted with an unmute control', async ({ page }) => {
  // a browser that allows playing only without sound until the user unmutes
  await page.addInitScript(() => {
    // The native method is saved before it is replaced, as the replacement calls it; looking it up
    // later would make it call itself.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Unmuted play is refused until soundAllowed is set, while muted play goes through to the
      // browser. The player therefore has to answer the rejection by muting.
      if (!this.muted && !(window as unknown as { soundAllowed?: boolean }).soundAllowed) {
        return Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await signIn(page, '13800000001');
  await top(page).getByText('短视频', { exact: true }).click();
  await top(page).locator('.feed-card__media').first().click();
  await playing(page);
  expect(await currentVideo(page).evaluate((el: HTMLVideoElement) => el.muted)).toBe(true);
  // Set before the click, so that play with sound is accepted by the time the user unmutes.
  await page.evaluate(() => ((window as unknown as { soundAllowed: boolean }).soundAllowed = true));
  await current(page).getByText('点击开启声音').click();
  await expect(current(page).getByText('点击开启声音')).toHaveCount(0);
  expect(await currentVideo(page).evaluate((el: HTMLVideoElement) => el.muted)).toBe(false);
  await swipe(page, true);
  await playing(page);
  // Unmuting must carry over to the next video, with no second tap on the control.
  expect(await currentVideo(page).evaluate((el: HTMLVideoElement) => el.muted)).toBe(false);
});

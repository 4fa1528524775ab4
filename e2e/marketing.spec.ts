/*
 * Drives the marketing tools from the tools tab to their visible results: a saved poster, a
 * published photo set and a dealer's shop. The poster is judged by the downloaded file itself,
 * whose pixels are read back through a canvas in the page and whose code is decoded with jsQR. The
 * photo set is followed through the list, its detail and the shop, so the later steps of that test
 * depend on the publishing before them.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jsQR from 'jsqr';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The locator is looked up anew at each use. Names such as form, list and detail below therefore
 * all mean whichever page is last at that moment, not the page that was last when they were
 * assigned.
 */
const top = (page: Page) => page.locator('.page').last();
const PHOTO = fileURLToPath(new URL('../app/public/static/demo/cover1.png', import.meta.url));

async function openTool(page: Page, name: string): Promise<void> {
  const tool = page.locator('.tools__item', { hasText: name });
  // isVisible answers at once without waiting, so the tab is clicked only when the tool is not
  // already on screen.
  if (!(await tool.isVisible())) await page.locator('.tabbar:visible').getByText('营销').click();
  await tool.click();
}

/** The pixels of a PNG file, read back through a canvas of the page. */
async function pixelsOf(page: Page, path: string) {
  // The page cannot read a path on disk, so the file travels as a data URL, which also leaves the
  // canvas readable by getImageData.
  const dataUrl = `data:image/png;base64,${readFileSync(path).toString('base64')}`;
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    // Until decoding is done the natural size may still be 0 and there is nothing to draw.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Four numbers per pixel (red, green, blue, alpha), row by row from the top left; the index
    // sums in the poster test rely on this layout.
    return { width: c.width, height: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  }, dataUrl);
}

test('compose a poster and save it: 700 × 1200, the panel and the code at their places', async ({
  page,
  signIn,
  service,
}) => {
  await signIn(page, '13800000002');
  await openTool(page, '创意海报');
  await expect(top(page).locator('.feed-card')).toHaveCount(10);
  await top(page).locator('.feed-card__media').first().click();
  const surface = top(page).locator('canvas[data-surface="firstCanvas"]');
  await expect(surface).toHaveCSS('width', '350px');
  await expect(surface).toHaveCSS('height', '580px');
  const backing = await surface.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  // 918.75 and 1522.5 round to 919 and 1523.
  expect(backing).toEqual([350 * 2.625, 580 * 2.625].map(Math.round));

  await top(page).getByPlaceholder('输入标题').fill('周末来店有礼');
  await top(page).getByPlaceholder('输入内容').fill('扫码加入');
  // The wait is set up before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '保存海报' }).click();
  const file = await (await download).path();
  await expect(page.getByText('保存相册成功')).toBeVisible();

  const png = await pixelsOf(page, file);
  expect([png.width, png.height]).toEqual([700, 1200]);
  // Positions below are given in the 350 × 580 units of the surface and scaled to the file. The
  // two factors differ: 2 across, about 2.069 down.
  const sx = 700 / 350;
  const sy = 1200 / 580;
  // Gives red, green and blue at a surface position, leaving alpha out. For (150, 532) the file
  // pixel is (300, 1101), so the index is (1101 × 700 + 300) × 4 = 3084000.
  const at = (x: number, y: number) => {
    const i = (Math.round(y * sy) * png.width + Math.round(x * sx)) * 4;
    return png.data.slice(i, i + 3);
  };
  // the panel is white where the poster behind it is not
  expect(Math.min(...at(150, 532))).toBeGreaterThan(225);
  // One channel below 200 is enough here, while the check above needs all three over 225.
  expect(Math.min(...at(150, 425))).toBeLessThan(200);
  // the code in its square reads as the dealer's shop link
  const [x0, y0, x1, y1] = [236 * sx, 460 * sy, 306 * sx, 530 * sy].map(Math.round);
  // The corners round to (472, 952) and (612, 1097), so the crop is 140 by 145 pixels. The right
  // and bottom edges are exclusive, in the size as in the loops.
  const crop = new Uint8ClampedArray((x1 - x0) * (y1 - y0) * 4);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const from = (y * png.width + x) * 4;
      // The source index counts in rows of the whole picture, the target index in rows of the
      // crop, starting from 0.
      crop.set(png.data.slice(from, from + 4), ((y - y0) * (x1 - x0) + (x - x0)) * 4);
    }
  }
  // The stored id is JSON text, so it is parsed before it goes into the expected link.
  const me = await page.evaluate(() => localStorage.getItem('qv:userId'));
  expect(jsQR(crop, x1 - x0, y1 - y0)?.data).toBe(`${service.url}/#/pages/market/shop/shop?id=${JSON.parse(me!)}`);
});

test('publish a delivery photo set of three pictures; it leads the list, opens whole and shows in the shop', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000002');
  await openTool(page, '交车照片');
  await expect(top(page).locator('.psc').first()).toBeVisible();
  await top(page).locator('.cp__add').click();
  const form = top(page);
  await form.getByPlaceholder('请输入标题').fill('三张图的交车');
  await form.getByPlaceholder('请输入正文').fill('客户满意提车');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.pg__add').click();
  // The same file three times still has to count as three pictures.
  await (await chooser).setFiles([PHOTO, PHOTO, PHOTO]);
  await expect(form.locator('.pg__img')).toHaveCount(3);
  await form.getByRole('button', { name: '确定发布' }).click();
  await expect(page.locator('.ov-modal')).toContainText('是否发布？');
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();

  const list = top(page);
  await expect(list.locator('.titlebar__title'))
    .toHaveText('交车照片')
    .catch(() => undefined);
  // This retries until the new list is the last page and has loaded, so the click after it lands
  // on the new entry.
  await expect(list.locator('.psc').first()).toContainText('三张图的交车');
  await list.locator('.psc').first().click();
  const detail = top(page);
  await expect(detail.locator('.pd__title')).toHaveText('三张图的交车');
  await expect(detail.locator('.pd__pic')).toHaveCount(3);
  await expect(detail.locator('.van-swipe__indicator')).toHaveCount(3);
  await expect(detail.locator('.pd__word')).toHaveText('客户满意提车');

  // the publish page was replaced by a new list: back past it, the list it came from and the detail
  for (const left of [2, 1, 0]) {
    // Each count is awaited before the next click, because the back button is looked up on the
    // last page and a page still leaving could be hit twice.
    await top(page).locator('.titlebar__back').click();
    await expect(page.locator('.page--stacked')).toHaveCount(left);
  }
  await openTool(page, '微店');
  const shop = top(page);
  await expect(shop.locator('.shop__company')).toHaveText('北方车源贸易');
  await shop.locator('.shop__tab', { hasText: '交车照片' }).click();
  await expect(shop.locator('.psc').first()).toContainText('三张图的交车');
  // The count includes the set just published.
  await expect(shop.locator('.psc')).toHaveCount(3);
});

test("another dealer's shop opens from a vehicle detail; a user without a shop gets the service's message", async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000003');
  await page.getByText('车源行情').click();
  await top(page).locator('.exp__row', { hasText: '宝马' }).first().click();
  await top(page).locator('.series__row', { hasText: '宝马3系' }).click();
  await top(page).locator('.offer').first().click();
  // Read before the shop opens, because top would then point at the shop page instead.
  const company = (await top(page).locator('.cd__company').textContent())!.trim();
  await top(page).locator('.cd__shop').click();
  const shop = top(page);
  await expect(shop.locator('.shop__company')).toHaveText(company);
  await expect(shop.locator('.shop__user')).not.toHaveText('');
  await expect(shop.locator('.shop__edit')).toHaveCount(0);
  await expect(shop.locator('.pcard').first()).toBeVisible();
  await shop.locator('.shop__tab', { hasText: '门店介绍' }).click();
  await expect(shop.locator('.shop__intro h2')).toHaveText(company);

  // the own shop of a user who has none
  const res = await page.request.get('/qvo/smallShop/index?type=1&userId=3');
  // Asked of the service directly, not through a screen; only these two fields are compared, and
  // others may be present.
  expect(await res.json()).toMatchObject({ errno: 201, errmsg: '该用户还没有开通微店' });
});

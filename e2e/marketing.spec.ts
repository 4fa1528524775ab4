import { readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const top = (page: Page) => page.locator('.page').last();

async function openTool(page: Page, name: string): Promise<void> {
  await page.locator('.tabbar').getByText('营销').click();
  await page.locator('.tools__item', { hasText: name }).click();
}

/** The pixels of a PNG file, read back through a canvas of the page. */
async function pixelsOf(page: Page, path: string) {
  const dataUrl = `data:image/png;base64,${readFileSync(path).toString('base64')}`;
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, data: Array.from(ctx.getImageData(0, 0, c.width, c.height).data) };
  }, dataUrl);
}

test('compose a poster and save it: 700 × 1200, the panel and the code at their places', async ({ page, signIn }) => {
  await signIn(page, '13800000002');
  await openTool(page, '创意海报');
  await expect(top(page).locator('.feed-card')).toHaveCount(10);
  await top(page).locator('.feed-card__media').first().click();
  const surface = top(page).locator('canvas[data-surface="firstCanvas"]');
  await expect(surface).toHaveCSS('width', '350px');
  await expect(surface).toHaveCSS('height', '580px');
  const backing = await surface.evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
  expect(backing).toEqual([350 * 2.625, 580 * 2.625].map(Math.round));

  await top(page).getByPlaceholder('输入标题').fill('周末来店有礼');
  await top(page).getByPlaceholder('输入内容').fill('扫码加入');
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '保存海报' }).click();
  const file = await (await download).path();
  await expect(page.getByText('保存相册成功')).toBeVisible();

  const png = await pixelsOf(page, file);
  expect([png.width, png.height]).toEqual([700, 1200]);
  const sx = 700 / 350;
  const sy = 1200 / 580;
  const at = (x: number, y: number) => {
    const i = (Math.round(y * sy) * png.width + Math.round(x * sx)) * 4;
    return png.data.slice(i, i + 3);
  };
  // the panel is white where the poster behind it is not
  expect(Math.min(...at(150, 532))).toBeGreaterThan(225);
  expect(Math.min(...at(150, 425))).toBeLessThan(200);
  // the code in its square reads as the app's address
  const [x0, y0, x1, y1] = [236 * sx, 460 * sy, 306 * sx, 530 * sy].map(Math.round);
  const crop = new Uint8ClampedArray((x1 - x0) * (y1 - y0) * 4);
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const from = (y * png.width + x) * 4;
      crop.set(png.data.slice(from, from + 4), ((y - y0) * (x1 - x0) + (x - x0)) * 4);
    }
  }
  expect(jsQR(crop, x1 - x0, y1 - y0)?.data).toBe('http://127.0.0.1:8083/');
});

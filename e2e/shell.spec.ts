import { test, expect } from './fixtures';

test('a fresh start opens the home tab once the splash is gone', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('.titlebar__title').first()).toHaveText('首页');
});

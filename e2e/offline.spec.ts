import { test, expect } from './fixtures';

test('installable; with the network cut the installed app opens and shows its last lists, marked as not current', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000002');
  await expect(page.locator('.promo-card').first()).toBeVisible();
  const promos = await page.locator('.promo-card__title').allTextContents();
  // the worker is installed and in control of the page
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // a test's browser context is a private window, which Chromium never installs from: every other check holds
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(errors).toEqual([]);
  await expect(page.locator('.stale-mark')).toHaveCount(0);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('.promo-card__title')).toHaveText(promos);
  await expect(page.locator('.stale-mark')).toHaveText('离线 · 显示的是上次的内容，不是最新');
  await expect(page.getByText('当前无网络，显示的是上次的内容')).toBeVisible();

  // back online, the next live reply takes the mark away
  await page.context().setOffline(false);
  await page.reload();
  await expect(page.locator('.promo-card').first()).toBeVisible();
  await expect(page.locator('.stale-mark')).toHaveCount(0);
});

test("the worker leaves the agents' console to the service, and the service's caching headers stand", async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  const sw = await page.request.get('/sw.js');
  expect(sw.headers()['cache-control']).toBe('no-cache');
  // the boot step's and the app's entry
  const scripts = await page.locator('script[type="module"]').evaluateAll((s) => s.map((e) => e.getAttribute('src')));
  expect(scripts).toHaveLength(2);
  for (const script of scripts) {
    const asset = await page.request.get(script!);
    expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  await page.context().setOffline(true);
  // the app's own page comes from the worker; the console's is never kept
  await page.goto('/');
  await expect(page.locator('#app')).toBeAttached();
  await expect(page.goto('/agent/')).rejects.toThrow();
});

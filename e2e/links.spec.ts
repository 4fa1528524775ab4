/*
 * Checks addresses that lead straight into the app: a deep page reloaded, a shop link opened in a
 * second browser, and a quote link opened without signing in. The ids in those links are not
 * written down here; each test asks the service for them over HTTP and puts them behind the hash.
 * The tests that open a second phone close its context in a finally block, so a failed expectation
 * does not leave it open.
 */
import { test, expect, phone, top, DEMO_PASSWORD, type Service } from './fixtures';
import type { Page } from '@playwright/test';

const SELLER = '13800000002';

/**
 * Signs in over HTTP instead of through a page, so no browser storage changes and the phone opened
 * afterwards still starts signed out.
 */
async function userIdOf(service: Service, mobile: string): Promise<number> {
  const res = await fetch(`${service.url}/qvo/auth/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: DEMO_PASSWORD }),
  });
  return ((await res.json()) as { data: { userInfo: { userId: number } } }).data.userInfo.userId;
}

const shopOf = (page: Page) => top(page).locator('.shop__company');

test('a reload of a deep page stays on it, with home beneath: back goes home', async ({ page, signIn, service }) => {
  await signIn(page, SELLER);
  await page.locator('.tabbar:visible').getByText('营销').click();
  await page.locator('.tools__item', { hasText: '微店' }).click();
  await expect(shopOf(page)).toHaveText('北方车源贸易');
  // the own shop: no id
  await expect(page).toHaveURL(`${service.url}/#/pages/market/shop/shop`);

  // The reload throws away everything the app held in memory, so the shop and the home page
  // beneath it have to be rebuilt.
  await page.reload();
  await expect(shopOf(page)).toHaveText('北方车源贸易');
  await expect(page).toHaveURL(`${service.url}/#/pages/market/shop/shop`);

  await page.goBack();
  await expect(page).toHaveURL(`${service.url}/`);
  await expect(page.locator('.shop__company')).toBeHidden();
  await expect(page.locator('.tabbar:visible')).toContainText('首页');
});

test("a dealer's shop link opened in a fresh browser shows the shop after sign-in", async ({ browser, service }) => {
  const id = await userIdOf(service, SELLER);
  const other = await phone(browser, service);
  try {
    await other.goto(`/#/pages/market/shop/shop?id=${id}`);
    await expect(other.getByPlaceholder('请输入您的手机号')).toBeVisible();
    await other.getByPlaceholder('请输入您的手机号').fill('13800000001');
    await other.getByPlaceholder('请输入您的密码').fill(DEMO_PASSWORD);
    await other.locator('.check').click();
    await other.getByRole('button', { name: '登录' }).click();
    await expect(shopOf(other)).toHaveText('北方车源贸易');
    // The visitor is not the seller. The company name is awaited first, so this absence is checked
    // on a drawn shop, not on an empty page.
    await expect(top(other).locator('.shop__edit')).toHaveCount(0);
    // home is beneath it
    await other.goBack();
    await expect(other).toHaveURL(`${service.url}/`);
    await expect(other.locator('.tabbar:visible')).toContainText('首页');

    // an address naming no page opens home
    await other.goto('/#/pages/no/such');
    // Coming from the bare address, only the hash changes, so the browser does not load the
    // document again: the running app has to handle the unknown page.
    await expect(other.locator('.tabbar:visible')).toContainText('首页');
    await expect(other).toHaveURL(`${service.url}/`);
  } finally {
    await other.context().close();
  }
});

test("a shared quote's link opens its detail without signing in", async ({ browser, service }) => {
  const id = await userIdOf(service, SELLER);
  // Asked without a token, and the name in this same reply is what the detail page must show.
  const res = await fetch(`${service.url}/qvo/car/index?page=1&limit=1&userId=${id}`);
  const quote = ((await res.json()) as { data: { list: { id: number; name: string }[] } }).data.list[0];
  const other = await phone(browser, service);
  try {
    await other.goto(`/#/pages/market/offDetail/offDetail?id=${quote.id}`);
    await expect(top(other).locator('.od__type')).toHaveText(quote.name);
    await expect(top(other).locator('.titlebar__title')).toHaveText('报价详情');
  } finally {
    await other.context().close();
  }
});

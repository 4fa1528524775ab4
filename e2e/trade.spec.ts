/*
 * Follows a purchase from the find-car request through the supplier's quote to the paid deposit,
 * and then the turns the payment can take when the balance is too low or no payment password
 * exists. The first test does it all through the interface, with buyer and supplier on separate
 * pages, so that the quote can be seen arriving live. The recharge test posts its quote with
 * quoteByApi instead, and both it and the test without a password start from seeded requests. The
 * last test checks that the form's controls near the screen edges still take taps.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, confirm, phone, title, tokenOf, top, typePassword, type Service } from './fixtures';

const PHOTO = fileURLToPath(new URL('../app/public/static/images/main/car6.png', import.meta.url));
const PAY_PASSWORD = '123456';

/** From the home tab: "我的找车" on the first menu. */
async function openMyFindCar(page: Page): Promise<void> {
  await top(page).getByText('我的找车').first().click();
  await expect(title(page)).toHaveText('我的找车');
}

/** A quote posted straight to the service, as the supplier's form would. */
async function quoteByApi(service: Service, mobile: string, lookingCarId: number, over: Record<string, unknown>) {
  // The overrides are spread last and so win over the defaults: the recharge test replaces 480000
  // and 5000 with 9900000 and 900000 and keeps the rest.
  const res = await fetch(`${service.url}/qvo/lookingCar/gCreate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: await tokenOf(service, mobile) },
    body: JSON.stringify({
      lookingCarId,
      guidePrice: '500000',
      actualPrice: '480000',
      earnestMoney: 5000,
      userName: '李明',
      phone: mobile,
      trim: '黑',
      appearance: '白',
      brand: '奔驰',
      carTitle: 'GLC 300L',
      carUrl: '[]',
      remark: '',
      ...over,
    }),
  }).then((r) => r.json() as Promise<{ errno: number }>);
  // A refused quote fails here, not later as a row that never shows up.
  expect(res.errno).toBe(0);
}

test('a request for two cars becomes a quote with photos, then an order paid with the password', async ({
  page,
  browser,
  service,
  signIn,
}) => {
  // The clock's last five digits keep this run's brand apart from rows already in the database:
  // 1700000012345 gives "12345". Leading zeros drop out, and the value repeats every 100 seconds.
  const tag = String(Date.now() % 100000);
  const brand = `雷克萨斯${tag}`;

  // the buyer posts a find-car request for two cars from the services tab
  await signIn(page, '13800000001');
  await page.locator('.tabbar').getByText('服务').click();
  await top(page).locator('.hub__item', { hasText: '帮我找车' }).click();
  await expect(title(page)).toHaveText('帮我找车');
  const form = top(page);
  // The form opens with one block, so a single click gives the two that the loop fills by index.
  await form.getByRole('button', { name: '添加车型' }).click();
  for (const [i, model] of ['ES 300h', 'RX 450h'].entries()) {
    const block = form.locator('.tr-card').nth(i);
    await block.getByPlaceholder('请输入品牌').fill(brand);
    await block.getByPlaceholder('请输入车型').fill(model);
    await block.getByPlaceholder('请输入外观').fill('珍珠白');
    await block.getByPlaceholder('请输入内饰').fill('黑色');
  }
  await form.getByRole('button', { name: '极速找车' }).click();
  await confirm(page, '是否极速找车?');
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(title(page)).toHaveText('我的找车');
  await expect(top(page).getByText(`${brand} ES 300h`)).toBeVisible();
  await expect(top(page).getByText(`${brand} RX 450h`)).toBeVisible();
  // the buyer keeps the request open while the supplier quotes
  await top(page).getByText(`${brand} ES 300h`).click();
  await expect(title(page)).toHaveText('找车详情');
  // With the price absent now, its appearance below must come from the new quote.
  await expect(top(page).getByText('31.5万')).toHaveCount(0);

  // the supplier finds it under "车辆报价" and quotes with a photo
  const supplier = await phone(browser, service);
  await signIn(supplier, '13800000002');
  await supplier.locator('.tabbar').getByText('营销').click();
  await top(supplier).getByText('车辆报价').first().click();
  await expect(title(supplier)).toHaveText('车辆报价');
  // No space between brand and model here: the supplier's card joins the two texts directly,
  // unlike the buyer's list above.
  const card = top(supplier).locator('.tr-card', { hasText: `${brand}ES 300h` });
  await expect(card).toContainText('未报价');
  await card.click();
  await expect(title(supplier)).toHaveText('车辆详情');
  await expect(top(supplier).getByText('138****0001')).toBeVisible();
  await top(supplier).getByRole('button', { name: '参与报价' }).click();
  await expect(title(supplier)).toHaveText('参与报价');
  const quote = top(supplier);
  await expect(quote.getByPlaceholder('请输入车型', { exact: true })).toHaveValue('ES 300h');
  await expect(quote.getByPlaceholder('请输入姓名')).toHaveValue('李明');
  await quote.getByPlaceholder('请输入指导报价').fill('350000');
  // The buyer later sees this price as 31.5万 (315000 / 10000), while the deposit stays in plain
  // yuan as 8000元.
  await quote.getByPlaceholder('请输入购车价格').fill('315000');
  await quote.getByPlaceholder('请输入车辆定金').fill('8000');
  const chooser = supplier.waitForEvent('filechooser');
  await quote.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(quote.locator('.pg__img')).toHaveCount(1);
  await quote.getByRole('button', { name: '确定发布' }).click();
  await confirm(supplier, '是否发布?');
  await expect(supplier.getByText('发布成功')).toBeVisible();
  await expect(title(supplier)).toHaveText('车辆报价');
  await expect(top(supplier).locator('.tr-card', { hasText: `${brand}ES 300h` })).toContainText('已报价');

  // the buyer's open request shows the quote by itself, without a pull-down, then he opens the deal
  await expect(page.locator('.live-banner')).toHaveText(/您的找车有新报价/);
  // The short timeout ties the refresh to the banner: once that has shown, the quote must be on
  // the page within a second.
  await expect(top(page).getByText('已有1家供应商参与报价')).toBeVisible({ timeout: 1000 });
  await expect(top(page).getByText('31.5万')).toBeVisible();
  await top(page).getByRole('button', { name: '查看详情' }).click();
  await expect(title(page)).toHaveText('发起交易');
  await expect(top(page).getByText('8000元').first()).toBeVisible();
  await expect(top(page).locator('.deal__photo')).toHaveCount(1);

  await top(page).getByRole('button', { name: '支付定金' }).click();
  // A wrong password brings up a message and closes the keypad, so the next attempt has to begin
  // at the button again.
  await typePassword(page, '000000');
  await confirm(page, '支付密码错误');
  await expect(page.locator('.pk--show')).toHaveCount(0);

  await top(page).getByRole('button', { name: '支付定金' }).click();
  await typePassword(page, PAY_PASSWORD);
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(title(page)).toHaveText('订单详情');
  // the deal page was replaced: one step back is the request detail
  await expect(page.locator('section.page').filter({ has: page.locator('.deal') })).toHaveCount(0);
});

test('a deposit above the balance offers a recharge', async ({ page, service, signIn }) => {
  // 13800000001's seeded request for a 奔驰 GLC gets a quote asking a deposit above his balance
  const reqs = await fetch(`${service.url}/qvo/auth/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', password: 'quelvo123' }),
  })
    .then((r) => r.json() as Promise<{ data: { token: string } }>)
    .then(({ data }) =>
      fetch(`${service.url}/qvo/lookingCar/index?type=0&page=1&limit=50`, { headers: { token: data.token } }),
    )
    .then((r) => r.json() as Promise<{ data: { list: { id: number; vehicletype: string }[] } }>);
  // Takes the first request with this model among the fifty rows asked for; the seed data must
  // contain one, or glc is undefined and reading its id throws.
  const glc = reqs.data.list.find((r) => r.vehicletype === 'GLC 300L')!;
  await quoteByApi(service, '13800000002', glc.id, { actualPrice: '9900000', earnestMoney: 900000 });

  await signIn(page, '13800000001');
  await openMyFindCar(page);
  await top(page).getByText('奔驰 GLC 300L').click();
  // Narrowed to the quote with this deposit, as the request may hold others that the balance would
  // cover.
  await top(page).locator('.ld__quote', { hasText: '900000元' }).getByRole('button', { name: '查看详情' }).click();
  await expect(title(page)).toHaveText('发起交易');
  await top(page).getByRole('button', { name: '支付定金' }).click();
  // The password is right, so the shortfall alone stops the payment; it is reported only after the
  // keypad.
  await typePassword(page, PAY_PASSWORD);
  await confirm(page, '是否去充值？', '去充值');
  await expect(title(page)).toHaveText('充值');
});

test('a buyer without a payment password is offered to set one', async ({ page, signIn }) => {
  // 13800000008 has a seeded request with a quote, and no payment password
  await signIn(page, '13800000008');
  await openMyFindCar(page);
  await top(page).getByText('本田 CR-V').click();
  await top(page).getByRole('button', { name: '查看详情' }).first().click();
  await expect(title(page)).toHaveText('发起交易');
  await top(page).getByRole('button', { name: '支付定金' }).click();
  // The offer has to come in place of the keypad, not after it.
  await expect(page.locator('.pk--show')).toHaveCount(0);
  await confirm(page, '你还未设置支付密码，是否去设置？', '去设置');
  await expect(title(page)).toHaveText('设置支付密码');
});

test('the find-car form takes taps at the edges, over the swipe-back strips', async ({ page, signIn }) => {
  await signIn(page, '13800000001');
  await page.locator('.tabbar').getByText('服务').click();
  await top(page).locator('.hub__item', { hasText: '帮我找车' }).click();
  const form = top(page);
  await form.getByRole('button', { name: '添加车型' }).click();
  // Playwright taps only if the button itself would receive the touch, so a strip lying over it
  // would make this step time out.
  await form.locator('.lc__del').last().tap();
  await confirm(page, '确定要删除吗？', '是');
  // Back to one block, which also leaves a single brand field for the locator below to match.
  await expect(form.locator('.tr-card')).toHaveCount(1);
  // The next tap goes to raw coordinates and would land on the dialog's mask if that were still
  // there.
  await expect(page.locator('.ov-mask')).toHaveCount(0);
  const input = form.getByPlaceholder('请输入品牌');
  const box = (await input.boundingBox())!;
  // Four pixels inside the field's right end, at mid-height: a box at x 20, y 100, 350 wide and 40
  // high is tapped at (366, 120). A raw tap does not check what it hits, so the focus is the
  // proof.
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
  await expect(input).toBeFocused();
});

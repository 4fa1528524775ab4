/*
 * Walks the car catalogue from brand to parameter sheet, follows an offer without a price to the
 * find-car form, and publishes a dealer's quote that a second user then finds by search. Most
 * lookups go through `top`, because covered pages stay in the document and would match too. Its
 * locators are resolved at each use, so they follow the navigation. The expected counts, such as 4
 * series or 12 search results, depend on the data the service starts with. In the last test the
 * dealer must finish publishing before the buyer searches.
 */
import { test, expect, top } from './fixtures';
import type { Page } from '@playwright/test';

/** Screenshots for a look at the pages, when asked for (SHOTS=<folder>). */
async function shot(page: Page, name: string): Promise<void> {
  // The name becomes the file name, so two shots with one name overwrite each other.
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

test('brand → series → offers → filter → detail → parameters', async ({ page, signIn }) => {
  await signIn(page, '13800000002');
  await page.getByText('车源行情').click();
  await expect(top(page).getByText('热门车型')).toBeVisible();
  // The index is used next, so the brand rows have to be loaded first.
  await top(page).locator('.exp__row', { hasText: '宝马' }).first().waitFor();
  await shot(page, 'exploit');

  await top(page).locator('.exp__index button', { hasText: 'T' }).click();
  // The box shows the tapped letter and then goes away by itself. Its appearance is checked first,
  // because the zero count below would also pass before it had shown up.
  await expect(top(page).locator('.exp__box')).toHaveText('T');
  await expect(top(page).locator('.exp__box')).toHaveCount(0);
  await shot(page, 'exploit-letter');
  // a letter brings its group's header to the top of the list, wherever the layout puts it
  for (const letter of ['D', 'B']) {
    await top(page).locator('.exp__index button', { hasText: letter }).click();
    // Measures how far the header's top is from the top of the scrolling body, in whole pixels, or
    // gives null while there is no such header, which keeps the poll going. The letter is passed
    // as an argument because the inner function runs in the page and cannot see this scope.
    const gap = () =>
      top(page)
        .locator('.page__body')
        .evaluate((body, l) => {
          const header = body.querySelector(`.exp__letter[id="letter-${l}"]`);
          // `Math.abs` also matters for tiny offsets: rounding -0.3 gives -0, which `toBe(0)`
          // tells apart from 0.
          return header
            ? Math.abs(Math.round(header.getBoundingClientRect().top - body.getBoundingClientRect().top))
            : null;
        }, letter);
    await expect.poll(gap).toBe(0);
  }

  await top(page).locator('.exp__row', { hasText: '宝马' }).click();
  await expect(top(page).locator('.series__head h1')).toHaveText('宝马');
  await expect(top(page).locator('.series__row')).toHaveCount(4);
  await shot(page, 'xilie');

  await top(page).locator('.series__row', { hasText: '宝马3系' }).click();
  await expect(top(page).locator('.offers__head h1')).toHaveText('宝马3系');
  await expect(top(page).locator('.offer').first()).toBeVisible();
  await shot(page, 'chexing');

  await top(page).locator('.offers__tab', { hasText: '全部颜色' }).click();
  const colour = top(page).locator('.offers__options button').first();
  await expect(colour).toBeVisible();
  await shot(page, 'chexing-panel');
  // Read before the click, since the choice closes the panel and removes the button.
  const chosen = (await colour.textContent())!.trim();
  await colour.click();
  await expect(top(page).locator('.offers__panel')).toHaveCount(0);
  const rows = top(page).locator('.offer__line');
  // `allTextContents` below takes what is there without waiting, so this retrying check first lets
  // the filtered list arrive.
  await expect(rows.first()).toContainText(chosen);
  // The slash is part of the prefix so that a longer colour name cannot pass: with 红 chosen, a
  // line starting 红/ fits and one starting 红黑/ does not.
  for (const line of await rows.allTextContents()) expect(line.startsWith(`${chosen}/`)).toBe(true);

  await top(page).locator('.offers__tab', { hasText: '默认排序' }).click();
  await top(page).locator('.offers__options button', { hasText: '价格从高到低' }).click();
  await expect(top(page).locator('.offers__panel')).toHaveCount(0);

  // Only offers with a figure carry the ￥ sign here; the others read 暂无报价 and lead to a different
  // page.
  const priced = top(page).locator('.offer', { hasText: '参考价：￥' }).first();
  const name = (await priced.locator('.offer__name').textContent())!.trim();
  await priced.click();
  await expect(top(page).locator('.cd__title')).toHaveText(name);
  await expect(top(page).locator('.cd__price')).toContainText('万');
  await shot(page, 'carDetail');

  await top(page).getByText('车型参数').click();
  // The heading drops the spaces of the name: a name like "凯美瑞 2024款" is expected as "凯美瑞2024款".
  await expect(top(page).locator('.ps__heading')).toHaveText(name.replace(/\s+/g, ''));
  await expect(top(page).locator('.ps__group')).toHaveCount(16);
  const maker = top(page).locator('.ps__row', { hasText: '厂商指导价(万元)' }).locator('.ps__value');
  // Digits with an optional fraction pass, such as 12 or 12.98, while the dash expected for 排量(L)
  // below would not.
  await expect(maker).toHaveText(/^\d+(\.\d+)?$/);
  await expect(top(page).locator('.ps__row', { hasText: '排量(L)' }).locator('.ps__value')).toHaveText('-');
  await shot(page, 'parameter');

  // the title bar's back arrow sits above the swipe-back strip and takes a tap
  await top(page).locator('.titlebar__back').tap();
  await expect(top(page).locator('.cd__title')).toHaveText(name);
});

test('an offer without a price offers the find-car request', async ({ page, signIn }) => {
  await signIn(page, '13800000002');
  await page.getByText('车源行情').click();
  await top(page).locator('.exp__search').click();
  await top(page).getByPlaceholder('输入关键字...').fill('大众');
  await top(page).getByPlaceholder('输入关键字...').press('Enter');
  // The first load brings 10 rows, and reaching the bottom brings 2 more, making 12. The scroll
  // has to wait for the first 10, as an unfilled list has no bottom to reach.
  await expect(top(page).locator('.series__row')).toHaveCount(10);
  await top(page)
    .locator('.page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(top(page).locator('.series__row')).toHaveCount(12);
  await shot(page, 'xilie-more');

  await top(page).locator('.series__row', { hasText: '迈腾' }).click();
  await top(page).locator('.offers__tab', { hasText: '全部地区' }).click();
  await top(page).locator('.offers__options button').first().waitFor();
  // Taps low on the backdrop, because a click goes to the centre by default, where the open panel
  // could catch it.
  await top(page)
    .locator('.offers__backdrop')
    .click({ position: { x: 200, y: 700 } });
  await expect(top(page).locator('.offers__panel')).toHaveCount(0);

  await top(page).locator('.offer').first().waitFor();
  const noPrice = top(page).locator('.offer', { hasText: '参考价：暂无报价' }).first();
  await noPrice.click();
  await expect(top(page).locator('.nooffer')).toContainText('暂无报价');
  await shot(page, 'nooffer');
  await top(page).locator('.nooffer').getByText('找车').click();
  await expect(page.locator('.titlebar__title').last()).toHaveText('帮我找车');
});

test('a dealer publishes a quote with photos and another user finds it near his city', async ({
  browser,
  baseURL,
  signIn,
}) => {
  // `browser.newPage` gives the dealer a context with its own storage, so he and the buyer can be
  // signed in at once.
  const dealer = await browser.newPage({ baseURL });
  await signIn(dealer, '13800000002');
  await dealer.locator('.home__menu-item', { hasText: '本店报价' }).click();
  // `list` and `form` are the same lazy locator. After 发布 opens the form, `list` would point at
  // the form too, so each name is good only while its page is on top.
  const list = top(dealer);
  await expect(list.locator('.ol__head h1')).toHaveText('本店报价');
  await list.getByRole('button', { name: '发布' }).click();
  const form = top(dealer);
  await form.getByPlaceholder('请输入标题').fill('天津现车 特价凯美瑞');
  await form.getByPlaceholder('请输入车型').fill('凯美瑞 2024款 2.0E 精英版');
  await form.getByPlaceholder('请输入价格').fill('15.88');
  await form.getByPlaceholder('请输入正文').fill('一手车源，手续齐全，欢迎看车');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  const chooser = dealer.waitForEvent('filechooser');
  await form.locator('.pg__add').click();
  // Both pictures go in with one choice, so the input has to accept several files. The bytes are
  // the same under two names, and the count of 2 shows that neither was dropped as a duplicate.
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(form.locator('.pg__img')).toHaveCount(2);
  await shot(dealer, 'offer_uploding');
  await form.getByRole('button', { name: '确定发布' }).click();
  await dealer.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(dealer.getByText('发布成功')).toBeVisible();
  await expect(top(dealer).locator('.ol__card').first()).toContainText('天津现车 特价凯美瑞');
  await expect(top(dealer).locator('.ol__card').first()).toContainText('￥15.88');
  await shot(dealer, 'offer');
  await top(dealer).locator('.ol__card').first().click();
  await expect(top(dealer).locator('.cd__title')).toHaveText('凯美瑞 2024款 2.0E 精英版');
  // One price appears in several forms: 15.88 as typed, ￥15.88 in the dealer's list, 15.88万 here
  // and ￥15.88万元 for the buyer. The unit is ten thousand yuan, so it means 158,800 yuan.
  await expect(top(dealer).locator('.cd__price')).toHaveText('15.88万');
  await expect(top(dealer).locator('.cd__company')).toHaveText('北方车源贸易');
  await dealer.close();

  // The position is in Tianjin, the city named in the quote's title. Without the granted
  // permission the page could not read it.
  const context = await browser.newContext({
    baseURL,
    geolocation: { latitude: 39.13, longitude: 117.2 },
    permissions: ['geolocation'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const buyer = await context.newPage();
  await signIn(buyer, '13800000001');
  await buyer.locator('.home__search').click();
  const search = top(buyer);
  await search.getByPlaceholder('输入关键字...').fill('凯美瑞');
  await buyer.waitForTimeout(300);
  await search.getByRole('button', { name: '搜索' }).click();
  const card = search.locator('.vs__card').first();
  await expect(card).toContainText('天津现车 特价凯美瑞');
  await expect(card).toContainText('￥15.88万元');
  await shot(buyer, 'search');
  await card.click();
  const detail = top(buyer);
  await expect(detail.locator('.pd__title')).toHaveText('天津现车 特价凯美瑞');
  await expect(detail.locator('.od__price')).toHaveText('￥15.88万元');
  // Both published photos must come back to the buyer.
  await expect(detail.locator('.pd__pic')).toHaveCount(2);
  await shot(buyer, 'offDetail');
  await context.close();
});

import { drag, phone, test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const home = (page: Page) => page.locator('.home');
const dialog = (page: Page) => page.getByRole('dialog');

/** Waits for home's current banner to be the first demo banner, loaded; gives what fetched that picture. */
async function firstBannerFetchedBy(page: Page): Promise<string[]> {
  await expect(home(page).locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner1.png');
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.card-swiper__item--on img')?.complete);
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/static/demo/banner1'))
      .map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
}

/** Holds the service's replies to /home/index until the answer is called; `edit` changes the data they bring. */
async function holdHomeReplies(page: Page, edit?: (data: { banner: unknown[] }) => void): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/qvo/home/index', async (route) => {
    await held;
    if (!edit) return route.continue();
    const res = await route.fetch();
    const body = (await res.json()) as { data: { banner: unknown[] } };
    edit(body.data);
    await route.fulfill({ response: res, json: body });
  });
  return release;
}

/** A mouse drag across home's carousel, from one fraction of its width to another. */
async function dragBanners(page: Page, from: number, to: number): Promise<void> {
  const box = (await home(page).locator('.card-swiper').boundingBox())!;
  await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** A one-finger horizontal swipe across the middle of the screen. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  // a page still sliding in ignores swipes: start once it has arrived, as a finger would
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
  await drag(page, [fromX, 400], [toX, 400], 4);
}

test('a fresh start asks for a sign-in, then the home tab shows the account and the seeded feeds', async ({
  page,
  signIn,
}) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: '请登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();

  await signIn(page, '13800000001');
  const h = home(page);
  await expect(h.locator('.home__name')).toHaveText('王建国');
  await expect(h.locator('.home__avatar')).toHaveAttribute('src', '/static/demo/avatar.png');
  await expect(h.getByPlaceholder('搜索车型')).toHaveAttribute('readonly', '');
  await expect(h.locator('.card-swiper__item img')).toHaveCount(3);
  await expect(h.locator('.home__menu-item')).toHaveText([
    '车源行情',
    '短视频',
    '创意海报',
    '本店报价',
    '我的找车',
    '促销行情',
  ]);
  await expect(h.locator('.home__tile')).toHaveCount(3);
  for (const title of ['热门短视频', '促销行情', '热门海报']) {
    await expect(h.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(h.locator('.feed-card__media--video')).toHaveCount(4);
  await expect(h.locator('.promo-card')).toHaveCount(4);
  await expect(h.locator('.promo-card__date').first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await expect(h.locator('.feed-card__media--poster')).toHaveCount(4);
  await expect(h.getByText('空空如也...')).toHaveCount(0);
  await expect(h.locator('.tabbar__item')).toHaveText(['首页', '服务', '我的']);
  await expect(h.locator('.tabbar__item--on')).toHaveText('首页');

  // the carousel turns by a swipe, the neighbours peeking in
  await dragBanners(page, 0.7, 0.2);
  await expect(h.locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner2.png');

  // the last card stays clear of the tab bar
  await h.locator('.feed-card').last().scrollIntoViewIfNeeded();
  const card = await h.locator('.feed-card').last().boundingBox();
  const bar = await h.locator('.tabbar').boundingBox();
  expect(card!.y + card!.height).toBeLessThanOrEqual(bar!.y + 1);

  // the search box opens the search page; the video opens the player with its position
  await h.locator('.home__search').click();
  await expect(page.locator('.titlebar__title').last()).toHaveText('搜索');
  await page.goBack();
  // a section's "更多" opens its whole list
  await h.locator('.home__head', { hasText: '促销行情' }).getByText('更多').click();
  await expect(page.locator('.titlebar__title').last()).toHaveText('促销行情');
  await page.goBack();
  await h.locator('.feed-card__title').nth(2).click();
  expect(await page.evaluate(() => localStorage.getItem('qv:index_list'))).toContain('2');
});

test("a new start draws the banners the last visit kept at once, then the service's in their place", async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001');
  const h = home(page);
  await expect(h.locator('.card-swiper__item img')).toHaveCount(3);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qv:home_banners'))) ?? '[]')).toHaveLength(3);

  // the list kept is an older one, and the service's reply is held back until the first screen is checked
  await page.evaluate(() =>
    localStorage.setItem('qv:home_banners', JSON.stringify([{ id: 99, url: '/static/demo/banner3.png' }])),
  );
  const release = await holdHomeReplies(page);
  await page.reload();
  await expect(h.locator('.card-swiper__item img')).toHaveCount(1);
  await expect(h.locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner3.png');
  release();
  // nothing of the old list is left once the reply is in
  await expect(h.locator('.card-swiper__item img')).toHaveCount(3);
  await expect(h.locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner1.png');
  await expect(h.locator('.card-swiper__item img[src="/static/demo/banner3.png"]')).toHaveCount(1);
});

test('the carousel starts over at its first banner when a reply brings fewer than the one it shows', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001');
  const h = home(page);
  await expect(h.locator('.card-swiper__item img')).toHaveCount(3);
  // the next start draws the three banners kept; the reply, held back meanwhile, brings two
  const release = await holdHomeReplies(page, (data) => (data.banner = data.banner.slice(0, 2)));
  await page.reload();
  await expect(h.locator('.card-swiper__item img')).toHaveCount(3);
  await expect(page.locator('#splash')).toHaveCount(0);

  // a swipe to the right turns back round the circle to the third
  await dragBanners(page, 0.2, 0.7);
  await expect(h.locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner3.png');
  await expect(h.locator('.card-swiper__dots .on')).toHaveCount(1);

  release();
  await expect(h.locator('.card-swiper__item img')).toHaveCount(2);
  await expect(h.locator('.card-swiper__item--on img')).toHaveAttribute('src', '/static/demo/banner1.png');
  await expect(h.locator('.card-swiper__dots span').first()).toHaveClass('on');
});

test('a start on home fetches the banner drawn last before the app has drawn it, once; other starts do not', async ({
  page,
  signIn,
  browser,
  service,
}) => {
  await signIn(page, '13800000001');
  await expect(home(page).locator('.card-swiper__item img')).toHaveCount(3);
  // the next start, in a browser with what the app kept and nothing in its caches
  const again = await phone(browser, service, { storageState: await page.context().storageState() });
  const preloads = () => again.locator('link[rel="preload"][as="image"]').count();

  await again.goto('/');
  // fetched by the early preload, and the carousel's picture is that one
  expect(await firstBannerFetchedBy(again)).toEqual(['link']);

  // a page named in the address: nothing fetched early
  await again.goto('about:blank');
  await again.goto('/#/pages/index/search/search');
  await expect(again.locator('.titlebar__title').last()).toHaveText('搜索');
  expect(await preloads()).toBe(0);

  // signed out: nothing either
  await again.evaluate(() => localStorage.removeItem('qv:token'));
  await again.goto('about:blank');
  await again.goto('/');
  await expect(again.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
  expect(await preloads()).toBe(0);
  await again.context().close();
});

test("a start just after signing in sends home's requests once each, ahead of the app, and fetches its banner early", async ({
  page,
  signIn,
  browser,
  service,
}) => {
  await signIn(page, '13800000001');
  await expect(home(page).locator('.card-swiper__item img')).toHaveCount(3);
  // the next start keeps the sign-in alone: no banner list, no first picture
  const state = await page.context().storageState();
  for (const origin of state.origins) {
    origin.localStorage = origin.localStorage.filter((i) => ['qv:token', 'qv:userInfo'].includes(i.name));
  }
  const again = await phone(browser, service, { storageState: state });
  const asked: string[] = [];
  let allAsked = () => undefined as void;
  const askedAhead = new Promise<void>((resolve) => (allAsked = resolve));
  again.on('request', (req) => {
    const { pathname, search } = new URL(req.url());
    if (pathname.startsWith('/qvo/')) asked.push(`${pathname}${search} ${req.headers().token ?? ''}`);
    if (asked.length === 3) allAsked();
  });
  // the app's code comes once the three are asked for (or after a while): only the boot step can have sent them
  await again.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await Promise.race([askedAhead, new Promise((resolve) => setTimeout(resolve, 3000))]);
    asked.push('app code');
    await route.continue();
  });

  await again.goto('/');
  // the picture came by the boot step's preload, once the reply named it
  expect(await firstBannerFetchedBy(again)).toEqual(['link']);
  await expect(home(again).locator('.feed-card').first()).toBeVisible();
  await again.waitForLoadState('networkidle');
  const token = state.origins[0].localStorage.find((i) => i.name === 'qv:token')!.value;
  // the boot step's three, which the app took in place of its own (the live events come once the screen is in)
  const sent = ['/qvo/home/index', '/qvo/user/info', '/qvo/activity/index?page=1'];
  expect(asked.filter((a) => !a.startsWith('/qvo/live'))).toEqual([
    ...sent.map((p) => `${p} ${JSON.parse(token)}`),
    'app code',
  ]);
  await again.context().close();
});

test('an account given the marketing tools sees four tabs', async ({ page, signIn }) => {
  await signIn(page, '13800000002');
  const h = home(page);
  await expect(h.locator('.home__name')).toHaveText('李明');
  await expect(h.locator('.tabbar__item')).toHaveText(['首页', '服务', '营销', '我的']);
});

test('an employee sees three tabs and no hot posters', async ({ page, signIn }) => {
  await signIn(page, '13800000006');
  const h = home(page);
  await expect(h.locator('.home__name')).toHaveText('吴芳');
  await expect(h.locator('.tabbar__item')).toHaveText(['首页', '服务', '我的']);
  await expect(h.getByRole('heading', { name: '促销行情' })).toBeVisible();
  await expect(h.getByRole('heading', { name: '热门海报' })).toHaveCount(0);
});

test('signing in with an SMS code', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByRole('alert').filter({ hasText: '请登录' })).toBeVisible();
  await page.getByText('手机登录').click();
  await expect(page.getByRole('heading', { name: '手机登录' })).toBeVisible();
  await expect(page.locator('.page')).toHaveCount(1);
  const mobile = '13800000002';
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '验证码发送成功' })).toBeVisible();
  await expect(page.getByText(/^\d+秒后重发$/)).toBeVisible();
  const code = await service.ops(['sms-last', mobile]);
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert').filter({ hasText: '登录成功' })).toBeVisible();
  await expect(home(page).locator('.home__name')).toHaveText('李明');
  // the stored token is the signed-in user's: the service knows it
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('qv:token') ?? '""') as string);
  expect(token).toMatch(/^[\w-]{40,}$/);
  const me = (await fetch(`${service.url}/qvo/user/info`, { headers: { token } }).then((r) => r.json())) as {
    data: { mobile: string };
  };
  expect(me.data.mobile).toBe(mobile);
});

test('the whole agreement line ticks its box; its links open their pages and tick nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('alert').filter({ hasText: '请登录' })).toBeVisible();
  const line = page.locator('.auth__agree');
  const box = (await line.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  // the words before the links tick it, and again untick it
  const sentence = page.getByText('点击登陆即表示同意');
  await sentence.tap({ position: { x: 12, y: 6 } });
  await expect(page.locator('.check--on')).toHaveCount(1);
  await sentence.tap({ position: { x: 40, y: 6 } });
  await expect(page.locator('.check--on')).toHaveCount(0);
  await page.getByText('《用户协议》').tap();
  await expect(page.locator('.titlebar__title').last()).toHaveText('用户协议');
  await page.goBack();
  await expect(page.locator('.page--stacked')).toHaveCount(1);
  await expect(page.locator('.check--on')).toHaveCount(0);
});

test('the agreement opens from the sign-in page and goes back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('alert').filter({ hasText: '请登录' })).toBeVisible();
  // the left swipe strip lies over the start of the fields and the check box: a tap there still reaches them
  const field = page.getByPlaceholder('请输入您的手机号');
  const fieldBox = (await field.boundingBox())!;
  await page.touchscreen.tap(fieldBox.x + 8, fieldBox.y + fieldBox.height / 2);
  await expect(field).toBeFocused();
  const check = (await page.locator('.check').boundingBox())!;
  await page.touchscreen.tap(check.x + 3, check.y + check.height / 2);
  await expect(page.locator('.check--on')).toHaveCount(1);
  await page.getByText('《用户协议》').click();
  await expect(page.locator('.titlebar__title').last()).toHaveText('用户协议');
  await expect(page.locator('.rich__body h3')).toHaveText('Quelvo 用户协议');
  // a swipe from the left edge: 40 px is not enough, 60 px closes the page
  await swipe(page, 10, 50);
  await expect(page.locator('.page--stacked')).toHaveCount(2);
  await swipe(page, 10, 70);
  await expect(page.locator('.page--stacked')).toHaveCount(1);
  await page.getByText('《隐私协议》').click();
  await expect(page.locator('.titlebar__title').last()).toHaveText('隐私政策');
  await expect(page.locator('.rich__body h3')).toHaveText('Quelvo 用户协议');
  await expect(page.locator('.page--stacked').last().locator('.edge')).toHaveCount(0);
  await page.goBack();
  await page.getByText('手机登录').click();
  await page.getByText('密码登录').click();
  await expect(page.getByRole('heading', { name: '登录', exact: true })).toBeVisible();
  await expect(page.locator('.page')).toHaveCount(1);
});

for (const [mobile, who, shown] of [
  ['13800000003', 'not verified', 'dialog 你还未认证，请前去认证'],
  ['13800000004', 'under review', 'dialog 认证中，请耐心等待'],
  ['13800000005', 'refused', 'dialog 认证未通过，请重新认证'],
  ['13800000006', 'a verified person', 'dialog 你还不是商户，无法打开'],
  ['13800000008', 'a merchant without company address', 'toast 请联系公司，开放权限'],
  ['13800000001', 'a verified merchant', 'opens the logistics form'],
] as const) {
  test(`a service tile for ${who}: ${shown}`, async ({ page, signIn }) => {
    await signIn(page, mobile);
    const h = home(page);
    await expect(h.locator('.home__name')).not.toBeEmpty();
    await h.locator('.home__tile').nth(1).click();
    const [kind, text] = shown.split(' ');
    if (kind === 'dialog') {
      await expect(dialog(page)).toContainText('提示');
      await expect(dialog(page)).toContainText(text);
      await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(mobile === '13800000003' ? 1 : 0);
      if (mobile === '13800000003') {
        await dialog(page).getByRole('button', { name: '确定' }).click();
        await expect(page.locator('.titlebar__title').last()).toHaveText('认证资料');
      } else {
        await dialog(page).getByRole('button', { name: '确定' }).click();
        await expect(dialog(page)).toHaveCount(0);
        await expect(page.locator('.page--stacked')).toHaveCount(0);
      }
    } else if (kind === 'toast') {
      await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
      await expect(page.locator('.page--stacked')).toHaveCount(0);
      // the poster has no address test
      await h.locator('.feed-card__media--poster').first().click();
      await expect(page.locator('.page--stacked')).toHaveCount(1);
    } else {
      await expect(page.locator('.page--stacked')).toHaveCount(1);
      await expect(dialog(page)).toHaveCount(0);
    }
  });
}

test(
  'the agreement text is rendered without anything that could run',
  // parsing the hostile text trips the policy's refusal of inline handlers: that refusal is expected here
  { annotation: { type: 'csp-allowed', description: 'script-src-attr' } },
  async ({ page }) => {
    await page.route('**/qvo/config/getConfig**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          errno: 0,
          errmsg: '成功',
          data: {
            litemall_wx_xieyi:
              '<h3>条款</h3><p onclick="window.hit=1">正文<img src="x" onerror="window.hit=2"></p>' +
              '<script>window.hit=3</script><a href="javascript:window.hit=4">链接</a>',
          },
        }),
      }),
    );
    await page.goto('/');
    await expect(page.getByRole('alert').filter({ hasText: '请登录' })).toBeVisible();
    await page.getByText('《用户协议》').click();
    const body = page.locator('.rich__body');
    await expect(body.locator('h3')).toHaveText('条款');
    await expect(body.locator('[onclick], [onerror], script')).toHaveCount(0);
    await expect(body.locator('a')).not.toHaveAttribute('href', /javascript/);
    await body.locator('p').click();
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
  },
);

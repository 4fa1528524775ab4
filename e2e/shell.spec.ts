import type { Page } from '@playwright/test';
import { drag, test, expect, tokenOf } from './fixtures';

/** From the home tab: the mine tab, then the customer register. */
async function openRegister(page: Page): Promise<void> {
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByText('客户管理').click();
}

test('a list shorter than its view goes on to its next pages by itself', async ({ page, signIn, service }) => {
  // 华东汽贸 keeps five sources: nine more make two pages, the second of four
  const token = await tokenOf(service, '13800000001');
  for (let i = 1; i <= 9; i++) {
    await fetch(`${service.url}/qvo/source/createOrUpdate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: JSON.stringify({ value: `短列表来源${i}` }),
    });
  }
  await signIn(page, '13800000001');
  await openRegister(page);
  await page.getByRole('button', { name: '添加' }).click();
  await page.locator('.cform [data-test=source]').click();
  const rows = page.locator('.slist__row');
  await expect(rows).toHaveCount(14);
  // the fourteen fill the view: the end shows once the user scrolls to it
  await page
    .locator('.page--stacked:visible .page__body')
    .last()
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.slist')).toContainText('我也是有底线的~');
  // the last source can be picked
  await rows.last().click();
  await expect(page.locator('.cform').getByPlaceholder('请输入来源')).toHaveValue('短列表来源9');
});

test('sixty pages deep, the back gesture still closes one page at a time all the way home', async ({
  page,
  signIn,
}) => {
  test.setTimeout(120_000);
  await signIn(page, '13800000001');
  await expect(page.locator('.home')).toBeVisible();
  // the app's own push, as a tap calls it: home's open menu entries (home stays drawn under the pages pushed
  // over it, so its entries can still be clicked), one after another without waiting for a page to slide in
  await page.evaluate(() => {
    // "本店报价" asks the merchant gate first
    const open = [...document.querySelectorAll<HTMLElement>('.home__menu-item')].filter(
      (item) => item.textContent?.trim() !== '本店报价',
    );
    for (let i = 1; i <= 60; i++) open[i % open.length].click();
  });
  const pages = page.locator('section.page.page--stacked');
  await expect(pages).toHaveCount(60);
  for (let left = 59; left >= 0; left--) {
    await page.goBack({ waitUntil: 'commit' });
    await expect(pages).toHaveCount(left);
  }
  await expect(page.locator('.home')).toBeVisible();
});

test('a vertical drag that starts on an edge strip scrolls the page; a sideways one still goes back', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001');
  await openRegister(page);
  const register = page.locator('section.page--stacked').last();
  await expect(register.locator('.clist__row').first()).toBeVisible();
  // the page has slid in
  await expect(register).not.toHaveClass(/slide-enter-active/);
  const body = register.locator('.page__body');
  for (const x of [12, 378]) {
    const before = await body.evaluate((el) => el.scrollTop);
    await drag(page, [x, 700], [x + 4, 300]);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 300);
  }
  await expect(page.locator('section.page--stacked')).toHaveCount(1);
  await drag(page, [12, 500], [120, 510]);
  await expect(page.locator('section.page--stacked')).toHaveCount(0);
});

test('a swipe started while a page is still sliding in leaves it open', async ({ page, signIn }) => {
  await signIn(page, '13800000001');
  await openRegister(page);
  const register = page.locator('section.page--stacked');
  await expect(register.locator('.clist__row').first()).toBeVisible();
  await expect(register).not.toHaveClass(/slide-enter-active/);
  const swiped = await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // a customer's detail slides in over the register; the finger swipes at the left edge meanwhile, which is
    // still over the register's strip
    (document.querySelector('.clist__row') as HTMLElement).click();
    let arriving: Element | undefined;
    for (let i = 0; i < 30 && !arriving?.getAnimations().length; i++) {
      await frame();
      arriving = document.querySelectorAll('section.page--stacked')[1];
    }
    if (!arriving?.getAnimations().length) return false;
    const strip = document.elementsFromPoint(5, 400).find((el) => el.classList.contains('edge'));
    if (!strip) return false;
    const touch = (x: number) => new Touch({ identifier: 1, target: strip, clientX: x, clientY: 400 });
    const send = (type: string, x: number) =>
      strip.dispatchEvent(
        new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: [touch(x)], touches: [] }),
      );
    send('touchstart', 5);
    send('touchend', 105);
    return true;
  });
  expect(swiped).toBe(true);
  await page.waitForTimeout(600);
  await expect(page.locator('section.page--stacked')).toHaveCount(2);
});

/*
 * Takes one customer through a dealer's register: added with a new source and a staff member,
 * opened, given to another staff member and deleted. The account signs in after an operator
 * command has linked an employee to it, so the staff picker has someone to offer. The locators for
 * rows, form, pickers and detail are declared once and looked up again at each use, which lets
 * them serve across page changes.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

/** The mine tab's "客户管理" opens the register. */
async function openRegister(page: Page): Promise<void> {
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByText('客户管理').click();
}

async function longPress(page: Page, text: string): Promise<void> {
  // A press held for 800 ms asks for deletion, where a plain click would pick the row. Dispatching
  // bare pointer events keeps a click from following the release.
  const row = page.locator('.slist__row', { hasText: text });
  await row.dispatchEvent('pointerdown');
  await page.waitForTimeout(800);
  await row.dispatchEvent('pointerup');
}

test('a dealer adds a customer with a new source and a staff member, sees, edits and deletes it', async ({
  page,
  signIn,
  service,
}) => {
  // an enterprise account (the mine tab offers it the register) with one employee
  await service.ops(['link-employee', '13800000007', '13800000003']);
  await signIn(page, '13800000003');
  await openRegister(page);
  const rows = page.locator('.clist__row');
  // The register must start empty, because later steps take the first row as the new customer and
  // the end expects no rows at all.
  await expect(page.getByText('空空如也...')).toBeVisible();

  await page.getByRole('button', { name: '添加' }).click();
  const form = page.locator('.cform');
  /** The source and staff pickers: gone once a pick or a save has closed them. */
  const pickers = page.locator('.slist');
  await form.getByPlaceholder('请输入客户姓名').fill('路测客户');
  await form.getByText('先生').click();
  await form.getByPlaceholder('请输入联系电话').fill('13987654321');
  await form.getByPlaceholder('请输入微信号').fill('lu2026');
  await form.locator('.van-dropdown-menu__title').click();
  await page.locator('.van-dropdown-item__option', { hasText: '预定' }).click();
  await form.getByPlaceholder('请输入车型').fill('奥迪Q5L');
  // The two budget boxes share a class and differ only by position: the lower bound comes first,
  // then the upper one. The detail page joins them as 1.1~12.5万.
  const budgets = form.locator('.cform__input--short');
  await budgets.nth(0).fill('1.1');
  await budgets.nth(1).fill('12.5');
  await form.getByPlaceholder('请输入附加服务').fill('上牌');

  // a new source, and one added and deleted again on the way
  // names of this run: the worker's database outlives one test
  const run = String(Date.now() % 100000);
  // `run` is the millisecond clock's last five digits, so a clock ending in 12345 gives 路测来源12345.
  // It repeats after 100 seconds.
  const source = `路测来源${run}`;
  const passing = `临时来源${run}`;
  for (const name of [source, passing]) {
    await form.locator('[data-test=source]').click();
    await page.getByPlaceholder('请输入来源...').fill(name);
    await page.locator('.slist__btn').click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // Adding a source closes the picker. It has to be gone before the next round, or the click on
    // the source field could land on the closing layer.
    await expect(pickers).toHaveCount(0);
  }
  await form.locator('[data-test=source]').click();
  await longPress(page, passing);
  await expect(page.getByText('请确定删除')).toBeVisible();
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(pickers).toHaveCount(0);
  // The deletion closed the picker too, so it is opened again to see that one source is gone and
  // the other can still be picked.
  await form.locator('[data-test=source]').click();
  await expect(page.locator('.slist__row', { hasText: passing })).toHaveCount(0);
  await page.locator('.slist__row', { hasText: source }).click();
  await expect(pickers).toHaveCount(0);
  await expect(form.getByPlaceholder('请输入来源')).toHaveValue(source);

  await form.locator('[data-test=staff]').click();
  await page.locator('.slist__row', { hasText: '郑凯' }).click();
  await expect(pickers).toHaveCount(0);
  await expect(form.getByPlaceholder('请输入归属')).toHaveValue('郑凯');

  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('确定添加?')).toBeVisible();
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(rows.first()).toContainText('路测客户');

  await rows.first().click();
  const detail = page.locator('.cdet');
  // The detail page adds the form of address to the name, and the form's 先生 comes out as 男士.
  await expect(detail.locator('.cdet__name')).toHaveText('路测客户男士');
  await expect(detail).toContainText('1.1~12.5万');
  await expect(detail.locator('.van-step--process')).toHaveText('预定');
  await expect(detail).toContainText(source);
  await expect(detail).toContainText('郑凯');

  // only the staff member changes: the source stays
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(form.getByPlaceholder('请输入客户姓名')).toHaveValue('路测客户');
  await expect(budgets.nth(0)).toHaveValue('1.1');
  const phone = form.getByPlaceholder('请输入联系电话');
  // Emptied first, since typing adds to what is there. The keys are then sent one by one, as a
  // user would: twelve digits go in, 139876543210, and the field must keep the first eleven.
  await phone.fill('');
  await phone.pressSequentially('139876543210');
  await expect(phone).toHaveValue('13987654321');
  await form.locator('[data-test=staff]').click();
  await page.locator('.slist__row', { hasText: '赵磊' }).click();
  await expect(pickers).toHaveCount(0);
  await form.getByRole('button', { name: '确定' }).click();
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(rows.first()).toContainText('路测客户');

  await rows.first().click();
  // Waits for a single detail view, so that one left over from the earlier visit cannot make the
  // following checks ambiguous.
  await expect(detail).toHaveCount(1);
  await expect(detail).toContainText('赵磊');
  // The edit touched only the staff member and the phone, so the source must have survived the
  // save.
  await expect(detail).toContainText(source);
  await detail.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否要删除该客户')).toBeVisible();
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('空空如也...')).toBeVisible();
});

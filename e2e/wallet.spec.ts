/*
 * Follows money through the wallet pages: a payment password is set, a recharge and a withdrawal
 * change the balance, and the bill is compared with both. Expected amounts build on one another
 * within a test, so its steps cannot be reordered. Operator commands supply the texted code and
 * refuse the withdrawal, standing in for what happens outside the phone. The other tests check
 * that a wrong password leaves the balance alone and that a long bill loads page by page.
 */
import { test, expect, top, typePassword } from './fixtures';

test('set the payment password, recharge in the sandbox sheet, withdraw, and find both in the bill', async ({
  page,
  service,
  signIn,
}) => {
  const mobile = '13800000006';
  await signIn(page, mobile);
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByText('我的账单').click();
  // A locator looks the page up at each use, so this one serves again after each return from a
  // deeper page.
  const money = top(page);
  await expect(money.getByText('账户金额（元）')).toBeVisible();
  // The later amounts and row counts rely on this account starting with no money and no bill
  // entries.
  await expect(money.locator('.money__value')).toHaveText('0');

  // the payment password, with the code sent to the account's mobile
  await money.getByText('支付密码').click();
  await top(page).locator('.menu').getByText('设置支付密码').click();
  const set = top(page);
  // The mobile is prefilled and masked: 13800000006 keeps its first three and last four digits and
  // shows as 138****0006.
  await expect(set.getByPlaceholder('请填写你的手机号')).toHaveValue('138****0006');
  await set.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Read only after the notice that the code was sent; asking sooner could come before there is a
  // code for this mobile.
  await set.getByPlaceholder('请输入验证码').fill(await service.ops(['sms-last', mobile]));
  await set.getByPlaceholder('请设置支付密码').fill('102938');
  await set.getByPlaceholder('请再次输入支付密码').fill('102938');
  await set.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置支付密码成功')).toBeVisible();
  // The menu now offers to change the password instead of setting it, so it has picked up the new
  // state.
  await expect(top(page).getByText('修改密码')).toBeVisible();
  await page.goBack();

  // a recharge paid in the sandbox sheet
  await expect(money.getByText('充值')).toBeVisible();
  await money.getByText('充值').click();
  const recharge = top(page);
  await recharge.getByPlaceholder('请输入充值金额').fill('100');
  await recharge.getByRole('button', { name: '确定' }).click();
  const sheet = page.getByRole('dialog', { name: '确认付款' });
  // The amount typed as 100 appears on the sheet with two decimals.
  await expect(sheet.getByText('100.00')).toBeVisible();
  await sheet.getByRole('button', { name: '立即付款' }).click();
  await expect(page.getByText('充值成功')).toBeVisible();
  // The form is emptied after a successful payment, so a second tap cannot repeat the same amount.
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('');
  await page.goBack();
  await expect(money.locator('.money__value')).toHaveText('100');

  // a withdrawal confirmed with the payment password
  await money.getByText('提现').click();
  const draw = top(page);
  await expect(draw.locator('.draw__available')).toContainText('100');
  await draw.getByPlaceholder('请输入提现金额').fill('30');
  // an account may be a phone number or an e-mail address: the keyboard types both
  await expect(draw.getByPlaceholder('请输入支付宝帐号')).toHaveAttribute('inputmode', 'email');
  await draw.getByPlaceholder('请输入支付宝帐号').fill('13800000006');
  await draw.getByRole('button', { name: '确认提现' }).click();
  await expect(page.locator('.pk--show')).toBeVisible();
  // Must be the password set earlier in this test.
  await typePassword(page, '102938');
  await expect(page.getByText('提现申请成功')).toBeVisible();
  // The amount is taken when the withdrawal is requested, not when the operator decides: 100 - 30
  // = 70.
  await expect(money.locator('.money__value')).toHaveText('70');

  // the bill shows both, newest first
  await money.getByText('明细').click();
  const rows = top(page).locator('.bill__row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('提现中');
  await expect(rows.nth(0)).toContainText('-30');
  // Each entry carries the balance it left behind, here 70 after the 30 went out.
  await expect(rows.nth(0)).toContainText('余额：70');
  await expect(rows.nth(1)).toContainText('充值');
  await expect(rows.nth(1)).toContainText('+100');

  // the operator refuses it: the money is back and the bill says so
  const [pending] = (await service.ops(['withdrawals'])).split('\n').filter((l) => l.includes(mobile));
  await service.ops(['refuse-withdrawal', pending.split('\t')[0], '账户信息不符']);
  await page.goBack();
  // The refusal happened outside the browser, so going back must fetch the balance anew: 70 + 30 =
  // 100.
  await expect(money.locator('.money__value')).toHaveText('100');
  await money.getByText('明细').click();
  // The refund is an entry of its own, +30 on top, and the earlier entry stays but changes from
  // pending to refused. Two entries therefore become three, and the first two carry the same
  // label.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('提现驳回');
  await expect(rows.nth(0)).toContainText('+30');
  await expect(rows.nth(1)).toContainText('提现驳回');
});

test('a wrong payment password closes the keyboard and moves no money', async ({ page, signIn }) => {
  const mobile = '13800000002';
  await signIn(page, mobile);
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByText('我的账单').click();
  const money = top(page);
  // The next line reads the text once without retrying, so this waits for a figure other than 0.
  // The account needs some money for the withdrawal of 1 to reach the password step.
  await expect(money.locator('.money__value')).not.toHaveText('0');
  const before = await money.locator('.money__value').textContent();
  await money.getByText('提现').click();
  const draw = top(page);
  await draw.getByPlaceholder('请输入提现金额').fill('1');
  await draw.getByPlaceholder('请输入支付宝帐号').fill('13800000002');
  await draw.getByRole('button', { name: '确认提现' }).click();
  await typePassword(page, '000000');
  await expect(page.getByText('支付密码不正确')).toBeVisible();
  await expect(page.locator('.pk--show')).toHaveCount(0);
  await draw.getByRole('button', { name: '确认提现' }).click();
  // Opening the keypad again must start with empty cells; digits left from the refused attempt
  // would mix with the new ones.
  await expect(page.locator('.pk--show .pk__cell').first()).toHaveText('');
  await draw.locator('.pk').getByRole('button', { name: '关闭' }).click();
  await page.goBack();
  // textContent may be null by its type, hence the fallback; the balance must read exactly as it
  // did before the attempt.
  await expect(money.locator('.money__value')).toHaveText(before ?? '');
});

test('a bill of three pages loads each page while the user stays at the bottom, then shows its end', async ({
  page,
  signIn,
}) => {
  await signIn(page, '13800000001');
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByText('我的账单').click();
  await top(page).getByText('明细').click();
  const rows = top(page).locator('.bill__row');
  // A page of the bill holds 13 entries, so the second brings the count to 26.
  await expect(rows).toHaveCount(13);
  // one jump per swipe: the page under the finger never leaves the bottom between two pages
  const toBottom = () =>
    top(page)
      .locator('.page__body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toBottom();
  // Waiting for the new entries before the next jump makes sure that the jump measures the longer
  // list.
  await expect(rows).toHaveCount(26);
  await toBottom();
  // The last page may be shorter than 13, so only a change from 26 is expected, not an exact
  // total.
  await expect(rows).not.toHaveCount(26);
  await toBottom();
  await expect(top(page).locator('.paged-list__footer')).toHaveText('我也是有底线的~');
});

/*
 * Drives an account through its life in the browser: registration, enterprise verification, avatar
 * change, password recovery and cancellation. The tests act as the user on the page and as the
 * operator through `service.ops`, which reads SMS codes and approves verifications. A direct
 * SQLite connection arranges the rest: wallet money and the age of sent codes. The service and its
 * database last as long as the worker, so the tests share them and each keeps to a mobile number
 * of its own. Within a test the order is fixed, since a code must be requested before it is read.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { test, expect, top, type Service } from './fixtures';

/**
 * Resolved against this module's URL, so the path holds whatever folder the run starts from.
 */
const PHOTO = fileURLToPath(new URL('../app/public/static/images/main/z1.png', import.meta.url));

/** Asks for a code through the page's send control and reads it from the SMS outbox. */
async function codeFor(page: Page, service: Service, mobile: string, sent = '验证码发送成功'): Promise<string> {
  // Ageing comes before the click, because a code sent to this number moments ago would hold back
  // the next one. For a number without codes the update changes no rows.
  ageCodes(service, mobile);
  // The notice must show before the outbox is read: the operator command runs as a process of its
  // own and could otherwise find no code, or the previous one. Pages word the notice differently,
  // hence the `sent` parameter.
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText(sent)).toBeVisible();
  return service.ops(['sms-last', mobile]);
}

/** Takes a photo into a slot: the tap opens the file chooser. */
async function takePhoto(page: Page, slot: string): Promise<void> {
  // The wait starts before the tap, since the event fires during the click and a later listener
  // could miss it. It is awaited only after the click, as awaiting it here would block for ever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: slot }).click();
  await (await chooser).setFiles(PHOTO);
  // The chosen file is a .png, yet the preview must be a JPEG data URL, so this waits for a
  // picture the page has re-encoded.
  await expect(page.getByRole('button', { name: slot }).locator('img')).toHaveAttribute('src', /^data:image\/jpeg/);
}

/** Changes the service's data behind its back: the test's own fixture. */
function withDatabase(service: Service, change: (db: SQLite.Database) => void): void {
  const db = new SQLite(join(service.dataDir, 'quelvo.db'));
  try {
    // The running service has the same file open, so a write may meet its lock. SQLite then keeps
    // trying for up to five seconds instead of failing at once as busy.
    db.pragma('busy_timeout = 5000');
    change(db);
  } finally {
    // Closes the connection even when `change` throws, so that none is left on a file the worker
    // deletes at its end.
    db.close();
  }
}

/** Puts money in a wallet (no ledger entry needed for this road). */
function giveMoney(service: Service, mobile: string, fen: number): void {
  // Sets the balance rather than adding to it. The amount is in fen, so 1000 stands for 10 yuan.
  withDatabase(service, (db) => db.prepare('UPDATE user SET money_fen = ? WHERE mobile = ?').run(fen, mobile));
}

/** Lets the minute between two codes to one number pass at once. */
function ageCodes(service: Service, mobile: string): void {
  // The column counts milliseconds: 61000 is 61 seconds, one more than the minute. Older codes of
  // the number move back too, and by another 61 seconds at each call.
  withDatabase(service, (db) =>
    db.prepare('UPDATE sms_code SET created_at = created_at - 61000 WHERE mobile = ?').run(mobile),
  );
}

async function confirmModal(page: Page): Promise<void> {
  // Scoped to the modal, because pages here have 确定 buttons of their own and a click on a locator
  // that matches two elements fails.
  await page.locator('.ov-modal').getByRole('button', { name: '确定' }).click();
}

test('an enterprise registers, signs in, verifies and gets its merchant features on approval', async ({
  page,
  service,
  signIn,
}) => {
  const mobile = '13955550001';
  await page.goto('/');
  await expect(page.getByText('请登录')).toBeVisible();
  await page.getByText('注册账号').click();

  await page.getByRole('radio', { name: '企业' }).click();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  const code = await codeFor(page, service, mobile);
  await expect(page.getByText(/^\d+秒后重发$/)).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByPlaceholder('请输入您的密码').fill('secret12');
  await page.getByPlaceholder('请输入再次您的密码').fill('secret12');
  await page.getByPlaceholder('请输入您的真实姓名').fill('钱进');
  await page.getByPlaceholder('请输入公司名').fill('钱进汽车');
  await page.getByPlaceholder('请输入公司地址').fill('杭州市西湖区文三路1号');
  await page.getByPlaceholder('请选择省份').click();
  // Nothing is scrolled in the picker, so confirming takes the entry it opened on, which has to be
  // 北京市.
  await page.locator('.van-picker__confirm').click();
  await expect(page.getByPlaceholder('请选择省份')).toHaveValue('北京市');
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的密码')).toBeVisible();

  await signIn(page, mobile, 'secret12');
  await page.locator('.tabbar:visible').getByText('我的').click();
  await expect(page.locator('.mine__name')).toHaveText('钱进');
  await expect(page.locator('.mine__label')).toHaveText('未认证');
  await page.getByText('认证资料').click();

  // the read-only name reads as text, not in the grey of the hints
  const name = page.getByPlaceholder('请输入您的真实姓名');
  await expect(name).toHaveValue('钱进');
  // Reads both colours in one step inside the page. Computed colours come back in rgb form: 34 is
  // hex 22, so the text is #222222, and 153 is hex 99, so the hint is #999999.
  const colours = await name.evaluate((el) => [
    getComputedStyle(el).color,
    getComputedStyle(el, '::placeholder').color,
  ]);
  expect(colours).toEqual(['rgb(34, 34, 34)', 'rgb(153, 153, 153)']);
  // This number passes the identity-card checksum: the weighted sum of its first 17 digits is 167,
  // which leaves 2 modulo 11, and the check character for 2 is X. Changing a single digit breaks
  // that.
  await page.getByPlaceholder('请输入您的身份证号码').fill('11010519491231002X');
  await page.getByPlaceholder('请输入您的店铺名称').fill('钱进汽车旗舰店');
  await takePhoto(page, '身份证正面');
  await takePhoto(page, '身份证背面');
  await takePhoto(page, '营业执照');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('提交认证成功')).toBeVisible();
  await expect(page.locator('.mine__label')).toHaveText('认证中');

  await page.getByRole('button', { name: '认证资料' }).click();
  await expect(page.getByText('营业执照审核中')).toBeVisible();
  await page.goBack();

  // before the approval the gate holds the merchant entry shut
  await page.locator('.tabbar:visible').getByText('首页').click();
  await page.getByRole('button', { name: '本店报价' }).click();
  await expect(page.getByText('认证中，请耐心等待')).toBeVisible();
  await confirmModal(page);

  // Approval comes from the operator's side while the page stays open. No reload or new sign-in
  // follows, so the running session has to pick up the new state by itself.
  await service.ops(['review-verification', mobile, 'approve']);
  await page.locator('.tabbar:visible').getByText('我的').click();
  await expect(page.locator('.mine__label')).toHaveText('已认证');
  await page.locator('.tabbar:visible').getByText('首页').click();
  await page.getByRole('button', { name: '本店报价' }).click();
  // the store-quote list draws its own header
  await expect(top(page).getByRole('heading', { name: '本店报价' })).toBeVisible();
});

test('a user changes the avatar, signs out, recovers the password and cancels the account', async ({
  page,
  service,
  signIn,
}) => {
  const mobile = '13955550002';
  // an employee registered through the service, to keep this road short
  await page.request.post('/qvo/auth/captcha', { data: { mobile } });
  const code = await service.ops(['sms-last', mobile]);
  const registered = await page.request.post('/qvo/auth/register', {
    data: {
      mobile,
      code,
      password: 'secret12',
      userName: '孙丽',
      companyName: '',
      companyAddress: '',
      type: '2',
      privince: '浙江省',
    },
  });
  expect((await registered.json()).errno).toBe(0);

  await signIn(page, mobile, 'secret12');
  await page.locator('.tabbar:visible').getByText('我的').click();
  await expect(page.locator('.mine__name')).toHaveText('孙丽');
  // Checked only after the name has appeared, since a count of zero would also hold on a page that
  // has not rendered yet.
  await expect(page.getByText('客户管理')).toHaveCount(0);
  await page.getByRole('button', { name: '设置' }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByText('用户头像').click();
  await (await chooser).setFiles(PHOTO);
  // A source under the storage path shows that the picture was uploaded, not just previewed from
  // the device.
  await expect(page.locator('.profile__avatar')).toHaveAttribute('src', /\/qvo\/storage\/files\//);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出吗？')).toBeVisible();
  await confirmModal(page);
  await expect(page.getByPlaceholder('请输入您的密码')).toBeVisible();
  // Signing out must leave no `qv:` key behind. `evaluate` reads once without retrying, so it has
  // to follow the wait for the login form.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qv:')))).toEqual([]);

  await page.getByText('忘记密码').click();
  await expect(page.getByPlaceholder('请输入您的新密码')).toBeVisible();
  // The login page has a field with the same placeholder. Waiting for exactly one lets that page
  // go first, otherwise the fill below could match two.
  await expect(page.getByPlaceholder('请输入您的手机号')).toHaveCount(1);
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  const recovery = await codeFor(page, service, mobile);
  await page.getByPlaceholder('请输入验证码').fill(recovery);
  await page.getByPlaceholder('请输入您的新密码').fill('renewed1');
  await page.getByPlaceholder('请输入再次您的新密码').fill('renewed1');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();

  await signIn(page, mobile, 'renewed1');
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('注销账号').click();
  await page.getByRole('button', { name: '确定注销' }).click();
  // The number is shown with its middle four digits masked: 13955550002 becomes 139****0002.
  await expect(page.locator('input[placeholder="请输入手机号"]')).toHaveValue('139****0002');

  // money in the wallet: refused, and the refusal page leads back to the profile
  giveMoney(service, mobile, 1000);
  const first = await codeFor(page, service, mobile, '验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(first);
  await page.getByPlaceholder('请输入登录密码').fill('renewed1');
  await page.getByRole('button', { name: '提交注销申请' }).click();
  await expect(page.getByText('由于以下原因 注销账号未通过')).toBeVisible();
  // Names match by substring unless `exact` is set, so 确定 alone would also find a button such as
  // 确定注销.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('a clean account is written off and lands on the registration page', async ({ page, service, signIn }) => {
  const mobile = '13955550003';
  await page.request.post('/qvo/auth/captcha', { data: { mobile } });
  const code = await service.ops(['sms-last', mobile]);
  await page.request.post('/qvo/auth/register', {
    data: {
      mobile,
      code,
      password: 'secret12',
      userName: '冯亮',
      companyName: '',
      companyAddress: '',
      type: '2',
      privince: '浙江省',
    },
  });
  await signIn(page, mobile, 'secret12');
  await page.locator('.tabbar:visible').getByText('我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('注销账号').click();
  await page.getByRole('button', { name: '确定注销' }).click();
  const sent = await codeFor(page, service, mobile, '验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(sent);
  await page.getByPlaceholder('请输入登录密码').fill('secret12');
  await page.getByRole('button', { name: '提交注销申请' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  // The repeated-password box belongs to the registration form and is not part of signing in, so
  // it tells the two pages apart.
  await expect(page.getByPlaceholder('请输入再次您的密码')).toBeVisible();
  // The password is the right one, so the refusal comes from the account being cancelled and not
  // from a mistyped login.
  const res = await page.request.post('/qvo/auth/loginPwd', { data: { mobile, password: 'secret12' } });
  expect((await res.json()).errno).toBe(700);
});

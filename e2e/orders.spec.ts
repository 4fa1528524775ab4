/*
 * Plays order handling from the buyer's and the seller's phones: payment documents and dispatch,
 * an advance refused and then approved, a cancellation, and the way back from the order selector.
 * Each test first makes its own order over HTTP with newOrder, then finds it in the interface by
 * its brand text. The brand is thus the key that ties the two halves together, and it must differ
 * from test to test because orders left by one road are still in the lists of the next. Review
 * decisions on advances come in through service.ops, between two visits to the buyer's lists.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  confirm,
  phone,
  signInOn as signIn,
  title,
  tokenOf,
  top,
  typePassword,
  type Service,
} from './fixtures';

/**
 * Resolved against this module's own URL, so the upload finds the picture whatever directory the
 * run starts in.
 */
const PHOTO = fileURLToPath(new URL('../app/public/static/demo/cover1.png', import.meta.url));
const PAY_PASSWORD = '123456';
const BUYER = '13800000001';
const SELLER = '13800000002';

// the roads share the worker's database: they run one after the other
test.describe.configure({ mode: 'serial' });

/**
 * The body picks the method: leaving it out sends a GET, anything else, even null, goes as a JSON
 * POST. T is only a cast of the reply's data, so a wrong type argument shows up later, where a
 * field is read.
 */
async function api<T>(service: Service, path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${service.url}/qvo${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { errno: number; errmsg: string; data: T };
  // The errno in the body decides success; the HTTP status is not looked at. Throwing here makes a
  // refused setup call fail with its path and message instead of as an absent card much later.
  if (json.errno !== 0) throw new Error(`${path}: ${json.errno} ${json.errmsg}`);
  return json.data;
}

/** An order made the way the app makes one: a find-car request, a quote, and the deposit paid. */
async function newOrder(service: Service, brand: string): Promise<number> {
  // Two accounts are needed: the request and the order belong to the buyer, the quote to the
  // seller.
  const [buyer, seller] = [await tokenOf(service, BUYER), await tokenOf(service, SELLER)];
  await api(service, '/lookingCar/create', buyer, {
    lcs: [{ brand, vehicletype: 'E2E', appearance: '白', trim: '黑', remark: '' }],
  });
  // The request's id is looked up by brand among the first ten rows of the buyer's list. A brand
  // used twice could pick the older request, and one missing from those rows ends in a TypeError,
  // since the "!" below checks nothing at run time.
  const mine = await api<{ list: { id: number; brand: string }[] }>(
    service,
    '/lookingCar/index?type=0&page=1&limit=10',
    buyer,
  );
  const lookCarId = mine.list.find((r) => r.brand === brand)!.id;
  // Later checks lean on these values: the advance form derives its amounts from the price of
  // 250000, and the selector test looks for the carTitle text.
  const quote = await api<{ id: number }>(service, '/lookingCar/gCreate', seller, {
    lookingCarId: lookCarId,
    guidePrice: '268000',
    actualPrice: '250000',
    earnestMoney: 5000,
    userName: '李明',
    phone: SELLER,
    trim: '黑',
    appearance: '白',
    brand,
    carTitle: `${brand} 2023款`,
    carUrl: '[]',
    remark: '',
  });
  // Creating the order also pays the deposit, which is why the tests find it under 待付款 with 买家支付定金
  // as its oldest event.
  const order = await api<{ carOrderId: number }>(service, '/lookingCar/createOrder', buyer, {
    payPassword: PAY_PASSWORD,
    carDetailsId: quote.id,
    lookCarId,
  });
  return order.carOrderId;
}

/** From anywhere: the mine tab, then the buyer's or the seller's order management. */
async function openOrders(page: Page, side: 'buyer' | 'seller'): Promise<void> {
  // Only visible matches count, because covered pages stay in the document and a click on a
  // locator that matches several elements is an error.
  await page.locator('.tabbar__item:visible', { hasText: '我的' }).click();
  await page
    .getByText(side === 'buyer' ? '买家订单管理' : '卖家订单管理')
    .locator('visible=true')
    .click();
  await expect(title(page)).toHaveText('订单管理');
}

/**
 * The optional digits let a tab match with or without its badge: both "待付款" and "待付款 2" fit. The
 * anchors keep a name from matching inside a longer one. The name enters the pattern unescaped, so
 * it must hold no regex characters.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name: new RegExp(`^${name}( \\d+)?$`) });
/**
 * The text filter matches substrings, so a brand that begins with another test's whole brand would
 * catch both cards.
 */
const card = (page: Page, brand: string) =>
  top(page)
    .locator('.oc')
    .filter({ hasText: `品牌：${brand}` });

/** On an order list: the tab, then the order's card (with its label), then its detail. */
async function openOrder(page: Page, tabName: string, brand: string, label: string): Promise<void> {
  // An order list must already be on top, as openOrders or a step back leaves it.
  await tab(page, tabName).click();
  // Waiting for the label proves that the chosen tab has its rows; it also fails if two cards
  // carry the brand, since one element is expected.
  await expect(card(page, brand).locator('.oc__label')).toHaveText(label);
  await card(page, brand).click();
  await expect(title(page)).toHaveText('订单详情');
  await expect(top(page).getByText(brand, { exact: true })).toBeVisible();
}

/** The phone's back gesture. */
async function back(page: Page): Promise<void> {
  await page.goBack();
}

test('the buyer uploads payment documents, the seller dispatches, the buyer confirms pickup', async ({
  browser,
  service,
}) => {
  const brand = '凭证E2E';
  await newOrder(service, brand);
  const buyer = await phone(browser, service);
  const seller = await phone(browser, service);
  await signIn(buyer, BUYER);
  await signIn(seller, SELLER);

  // the buyer proves the payment in full
  await openOrders(buyer, 'buyer');
  await openOrder(buyer, '待付款', brand, '待付款');
  // Given an array, toHaveText checks number and order too, so an extra button fails as surely as
  // a missing one.
  await expect(top(buyer).locator('.od__btn')).toHaveText(['全款买车', '取消订单', '申请垫款']);
  // the heading's icon is drawn no larger than the picture itself
  const icon = top(buyer).locator('.od__pic');
  // The picture is decoded first, because naturalHeight is 0 until the image has loaded and the
  // comparison would then fail for the wrong reason.
  expect(
    await icon.evaluate(async (img: HTMLImageElement) => (await img.decode(), img.height <= img.naturalHeight)),
  ).toBe(true);
  await top(buyer).getByRole('button', { name: '全款买车' }).click();
  await expect(title(buyer)).toHaveText('交易凭证');
  await top(buyer).getByPlaceholder('请输入交易信息').fill('对公转账25万元，流水号E2E001');
  // The wait is set up before the click and awaited after it: started later it could miss the
  // event, awaited here it would block, as nothing has been clicked yet.
  const chooser = buyer.waitForEvent('filechooser');
  await top(buyer).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(top(buyer).locator('.pg__img')).toHaveCount(1);
  await top(buyer).getByRole('button', { name: '确定发布' }).click();
  await confirm(buyer, '确定发布?');
  await expect(buyer.getByText('上传交易凭证成功，等待卖家确认发车')).toBeVisible();
  await expect(title(buyer)).toHaveText('订单详情');
  // Once the documents are in, neither paying in full nor applying for an advance is offered,
  // while cancelling still is.
  await expect(top(buyer).locator('.od__btn')).toHaveText(['已上传', '取消订单']);

  // the seller sees the documents and dispatches
  await openOrders(seller, 'seller');
  // Uploading documents does not move the order: the seller still finds it under 待付款.
  await openOrder(seller, '待付款', brand, '待付款');
  await top(seller).getByRole('button', { name: '查看凭证' }).click();
  await expect(title(seller)).toHaveText('确认发车');
  await expect(top(seller).getByText('对公转账25万元，流水号E2E001')).toBeVisible();
  await expect(top(seller).locator('.fc__img')).toHaveCount(1);
  await top(seller).getByRole('button', { name: '快速发车' }).click();
  // A locator is resolved at each use, so "form" means whichever page is on top at that moment.
  // The heading check is what waits for the dispatch form to arrive.
  const form = top(seller);
  await expect(form.getByRole('heading', { name: '物流发车' })).toBeVisible();
  await expect(form.getByPlaceholder('请输入品牌').first()).toHaveValue(brand);
  await form.getByText('请选择日期').click();
  // The picker is confirmed on its preselected date, so the next check tests only the date's
  // format.
  await seller.locator('.van-picker__confirm').click();
  await expect(form.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
  await form.getByPlaceholder('请选择发车地址').fill('天津港');
  await form.getByPlaceholder('请选择目的地').fill('上海浦东');
  // Placeholders match by substring: without exact, 请输入发车人 would also find 请输入发车人手机号码 and the fill
  // would fail on two fields. The same holds for 请输入提车人.
  await form.getByPlaceholder('请输入发车人', { exact: true }).fill('李明');
  await form.getByPlaceholder('请输入发车人手机号码').fill(SELLER);
  await form.getByPlaceholder('请输入提车人', { exact: true }).fill('王建国');
  await form.getByPlaceholder('请输入提车人手机号码').fill(BUYER);
  await form.getByPlaceholder('请输入提车人身份证号').fill('31010119800101001X');
  await form.getByPlaceholder('请输入发动机号').fill('EN-E2E-1');
  await form.getByPlaceholder('请输入车辆大架号').fill('LBV-E2E-1');
  const vehiclePhoto = seller.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await vehiclePhoto).setFiles(PHOTO);
  await form.getByRole('button', { name: '快速发车' }).click();
  await confirm(seller, '是否快速发车?');
  await expect(seller.getByText('发车成功')).toBeVisible();
  await expect(seller.locator('.tabbar__item--on:visible')).toHaveText('服务');

  // the buyer's open order detail follows by itself, without a pull-down, and a banner says so
  await expect(buyer.locator('.live-banner')).toHaveText(/您的订单有新进展/, { timeout: 5000 });
  // The buyer has not touched this page since the upload, so the new state can only have come from
  // the live update.
  await expect(top(buyer).locator('.od__state')).toHaveText('待接车');
  await expect(top(buyer).locator('.od__event-text').first()).toHaveText('卖家物流发车');
  await expect(buyer.locator('.live-banner')).toBeHidden({ timeout: 6000 });

  // the buyer sees the vehicles and photos, then confirms pickup
  await back(buyer);
  await openOrder(buyer, '待接车', brand, '待接车');
  await top(buyer).getByRole('button', { name: '车辆信息' }).click();
  await expect(title(buyer)).toHaveText('车辆信息');
  await expect(top(buyer).getByText('第1辆')).toBeVisible();
  await expect(top(buyer).getByText('LBV-E2E-1')).toBeVisible();
  await expect(top(buyer).locator('.ci__photo')).toHaveCount(1);
  // the title bar's back button, clear of the swipe-back strip at the left edge
  await top(buyer).locator('.titlebar__back').click();
  await expect(title(buyer)).toHaveText('订单详情');
  await expect(top(buyer).locator('.od__state')).toHaveText('待接车');
  await expect(top(buyer).locator('.od__event-text')).toHaveText(['卖家物流发车', '买家上传交易凭证', '买家支付定金']);
  await top(buyer).getByRole('button', { name: '确认接车' }).click();
  await confirm(buyer, '确定接车?');
  await expect(buyer.getByText('订单完成')).toBeVisible();
  await expect(title(buyer)).toHaveText('订单管理');
  await tab(buyer, '已完成').click();
  await expect(card(buyer, brand).locator('.oc__label')).toHaveText('已完成');
});

test('an advance application is refused with a reason, applied for again and approved', async ({
  browser,
  service,
}) => {
  const brand = '垫款E2E';
  const id = await newOrder(service, brand);
  const buyer = await phone(browser, service);
  await signIn(buyer, BUYER);
  await openOrders(buyer, 'buyer');
  await openOrder(buyer, '待付款', brand, '待付款');
  await top(buyer).getByRole('button', { name: '申请垫款' }).click();
  const form = top(buyer);
  await expect(form.getByRole('heading', { name: '经销商垫款' })).toBeVisible();
  await expect(form.getByText('请选择订单')).toBeVisible();
  // The quote's 250000 yuan shows as 25, in units of 10,000. The ceiling is 20.00, four fifths of
  // it, so 20.01 is refused with a message and exactly 20 goes through.
  await expect(form.getByPlaceholder('请输入金额')).toHaveValue('25');
  await form.getByPlaceholder('请输入垫款金额').fill('20.01');
  await form.getByRole('button', { name: '申请垫款' }).click();
  await expect(buyer.getByText('最高垫款金额20.00万元')).toBeVisible();
  await form.getByPlaceholder('请输入垫款金额').fill('20');
  await form.getByRole('button', { name: '申请垫款' }).click();
  await confirm(buyer, '是否申请垫款?');
  await expect(buyer.getByText('垫款申请成功')).toBeVisible();
  await expect(buyer.locator('.tabbar__item--on:visible')).toHaveText('服务');

  // Awaited before the buyer reopens the lists, so they load with the decision already made. The
  // id newOrder returned is needed only for these commands.
  await service.ops(['review-advance', String(id), 'refuse', '征信材料不完整']);
  await openOrders(buyer, 'buyer');
  await openOrder(buyer, '垫款审核不通过', brand, '垫款审核不通过');
  // Limited to the rows because the history repeats the reason, and a page-wide search would match
  // both places.
  await expect(top(buyer).locator('.od__rows').getByText('审核不通过：')).toBeVisible();
  await expect(top(buyer).locator('.od__rows').getByText('征信材料不完整')).toBeVisible();
  // the state in words, and the history newest first
  await expect(top(buyer).locator('.od__state')).toHaveText('垫款审核不通过');
  await expect(top(buyer).locator('.od__event-text')).toHaveText([
    '垫款审核不通过：征信材料不完整',
    '买家申请垫款',
    '买家支付定金',
  ]);
  await expect(top(buyer).locator('.od__event-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(top(buyer).locator('.od__btn')).toHaveText(['全款买车', '再次垫款']);
  await top(buyer).getByRole('button', { name: '再次垫款' }).click();
  await top(buyer).getByPlaceholder('请输入垫款金额').fill('15');
  await top(buyer).getByRole('button', { name: '申请垫款' }).click();
  await confirm(buyer, '是否申请垫款?');
  await expect(buyer.getByText('垫款申请成功')).toBeVisible();
  await expect(buyer.locator('.tabbar__item--on:visible')).toHaveText('服务');

  // Approval takes the order straight on to 待发车, with no further step by the buyer.
  await service.ops(['review-advance', String(id), 'approve']);
  await openOrders(buyer, 'buyer');
  await tab(buyer, '待发车').click();
  await expect(card(buyer, brand).locator('.oc__label')).toHaveText('待发车');
});

test('the seller cancels with a reason and the payment password; both lists and counts follow', async ({
  browser,
  service,
}) => {
  const brand = '取消E2E';
  await newOrder(service, brand);
  const buyerToken = await tokenOf(service, BUYER);
  // Asks the service for a status's total when called; an empty cType is left out of the query.
  // Fixed numbers would not do, since earlier tests leave orders behind.
  const count = async (orderStatus: string, cType = '') =>
    (
      await api<{ total: number }>(
        service,
        `/carOrder/index?page=1&limit=10&orderStatus=${orderStatus}${cType ? `&cType=${cType}` : ''}`,
        buyerToken,
      )
    ).total;

  const seller = await phone(browser, service);
  await signIn(seller, SELLER);
  await openOrders(seller, 'seller');
  // The seller's tab shows no badge although an order is waiting there; the buyer's tabs do carry
  // counts.
  await expect(tab(seller, '待付款').locator('.om__badge')).toHaveCount(0);
  await openOrder(seller, '待付款', brand, '待付款');
  await top(seller).getByRole('button', { name: '取消订单' }).click();
  // Being resolved at each use, this locator also serves the second dialog below.
  const prompt = seller.getByRole('dialog', { name: '取消订单理由' });
  await prompt.getByPlaceholder('请输入').fill('车源已售出，无法交付');
  await prompt.getByRole('button', { name: '确定' }).click();
  await typePassword(seller, '000000');
  const refusal = seller.getByRole('alert').filter({ hasText: /支付密码错误/ });
  // This wait has to come first: boundingBox gives null for an element that is not visible.
  await expect(refusal).toBeVisible();
  // a message of a dozen characters stays on one line
  expect((await refusal.boundingBox())!.height).toBeLessThan(50);
  // The wrong password ended the whole attempt, so the second one starts at the button and gives
  // the reason again.
  await top(seller).getByRole('button', { name: '取消订单' }).click();
  await prompt.getByPlaceholder('请输入').fill('车源已售出，无法交付');
  await prompt.getByRole('button', { name: '确定' }).click();
  await typePassword(seller, PAY_PASSWORD);
  await expect(seller.getByText('取消订单成功')).toBeVisible();
  await expect(title(seller)).toHaveText('订单管理');
  // With a deposit paid, the cancelled order goes to 退款待审核, not to 已取消.
  await tab(seller, '退款待审核').click();
  await expect(card(seller, brand).locator('.oc__label')).toHaveText('退款待审核');

  // the buyer's badges count what the service counts
  const buyer = await phone(browser, service);
  await signIn(buyer, BUYER);
  await openOrders(buyer, 'buyer');
  // The count is fetched once, before the polling starts, so nothing may change the buyer's orders
  // meanwhile; running serially ensures that within these tests.
  await expect(tab(buyer, '退款待审核').locator('.om__badge')).toHaveText(String(await count('5')));
  await expect(tab(buyer, '待付款').locator('.om__badge')).toHaveText(String(await count('0')));
  await expect(tab(buyer, '已取消').locator('.om__badge')).toHaveText(String(await count('4', '1')));
  await expect(tab(buyer, '全部').locator('.om__badge')).toHaveCount(0);
  await openOrder(buyer, '退款待审核', brand, '退款待审核');
  await expect(top(buyer).locator('.od__rows').getByText('卖家取消订单：')).toBeVisible();
  await expect(top(buyer).locator('.od__rows').getByText('车源已售出，无法交付')).toBeVisible();
  await expect(top(buyer).locator('.od__event-text').first()).toHaveText('卖家取消订单：车源已售出，无法交付');
  await expect(top(buyer).locator('.od__btn')).toHaveCount(0);
});

test('an order chosen on the advance selector: back returns to the page the form was opened from', async ({
  browser,
  service,
}) => {
  const brand = '选单E2E';
  await newOrder(service, brand);
  const buyer = await phone(browser, service);
  await signIn(buyer, BUYER);
  await openOrders(buyer, 'buyer');
  await openOrder(buyer, '待付款', brand, '待付款');
  await top(buyer).getByRole('button', { name: '申请垫款' }).click();
  await expect(top(buyer).getByRole('heading', { name: '经销商垫款' })).toBeVisible();
  await top(buyer).getByText('请选择订单').click();
  await expect(title(buyer)).toHaveText('垫款列表');
  // The selector draws its orders with the same card markup as the order lists, so the helper
  // works here too.
  await card(buyer, brand).click();
  const form = top(buyer);
  await expect(form.getByRole('heading', { name: '经销商垫款' })).toBeVisible();
  await expect(form.getByText(`${brand} 2023款`)).toBeVisible();
  // A single step back must reach the order detail: neither the selector nor the first, unfilled
  // form may be left in between.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(title(buyer)).toHaveText('订单详情');
  await expect(top(buyer).getByText(brand, { exact: true })).toBeVisible();
});

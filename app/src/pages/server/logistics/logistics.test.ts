/*
 * Drives the logistics request page through a fake platform, from opening it with an order id to
 * the reply of the create call. The helpers build a form that passes the page's checks, so a test
 * changes one value and sees what that value alone causes. Submitting waits on a confirm box and
 * then on uploads, so the tests start it without awaiting, let pending work settle, and answer the
 * box and the requests by hand in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage, type FakePlatform } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { departRange, logisticsPage } from './logistics';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The names run on from the starting number, so images(1, 2) and images(3, 9) together give eleven
 * distinct photos.
 */
const images = (from: number, n: number) => Array.from({ length: n }, (_, i) => fakeImage(from + i));
const car = { brand: '宝马', carTitle: '宝马X3', trim: '白', appearance: '棕' };

/** Answers every open upload with its own URL. */
function answerUploads(fake: FakePlatform, fail?: number): void {
  // A failed upload still has HTTP status 200; the refusal sits in the body's errno. The fail
  // argument is the position among the uploads open at that moment, counted from 0, and leaving it
  // out lets them succeed.
  fake
    .open()
    .filter((r) => r.method === 'UPLOAD')
    .forEach((r, i) =>
      r.resolve({
        status: 200,
        body: i === fail ? { errno: 500, data: null } : { errno: 0, data: { url: `/u/${r.file?.name}` } },
      }),
    );
}

/**
 * The order's car must come from the info reply, because the checks read it before the typed
 * fields. Once that has settled, the rest of the form and two photos are filled in directly.
 */
async function filled() {
  const o = openPage(logisticsPage, { query: { id: '7', name: '宝马X3' } });
  o.fake.ok('/carOrder/info', car);
  await settle();
  Object.assign(o.page.data, {
    departTime: '2030-03-09',
    departAddress: '天津港',
    shippingAddress: '上海',
    upName: '李明',
    upPhone: '13800000002',
    pUsername: '王建国',
    pPhone: '13800000001',
    pIdcard: '31010119800101001X',
  });
  o.page.data.photos.photos.push(...images(1, 2));
  return o;
}

describe('logistics request checks', () => {
  // The blank rows show that each required field has its own message. The last three rows fail on
  // form instead: a phone starting with 128, then identity numbers of 16 and 17 characters.
  it.each([
    ['departTime', '', '请选择发车日期'],
    ['departAddress', '', '请选择发车地址'],
    ['shippingAddress', '', '请输入目的地'],
    ['upName', '', '请输入上游取车人'],
    ['upPhone', '', '请输入上游取车人手机号'],
    ['pUsername', '', '请输入取车联系人'],
    ['pPhone', '', '请输入取车人手机号'],
    ['pIdcard', '', '请输入取车人身份证号'],
    ['upPhone', '12800000002', '手机号格式不对'],
    ['pIdcard', '3101011980010100', '身份证号格式不合法'],
    ['pIdcard', '31010119800101001', '身份证号格式不合法'],
  ])('%s = %j: "%s"', async (field, value, message) => {
    const { page, fake } = await filled();
    Object.assign(page.data, { [field]: value });
    // Awaiting is possible here because a refused form returns before any confirm box opens.
    await page.submit();
    expect(fake.lastToast()).toBe(message);
    expect(fake.modals).toHaveLength(0);
  });

  it('needs the order and a photo first; any 18 characters pass as identity number', async () => {
    const none = openPage(logisticsPage, { query: {} });
    // Without an id the query has no carOrderId key at all, and the unanswered request leaves the
    // car blank, which is why the brand message comes first.
    expect(none.fake.sent('/carOrder/info')[0].query).toEqual({});
    expect(none.page.data.name).toBe('');
    await none.page.submit();
    expect(none.fake.lastToast()).toBe('请输入品牌');

    const { page, fake } = await filled();
    page.data.photos.photos.splice(0);
    await page.submit();
    expect(fake.lastToast()).toBe('请上传图片');
    page.data.photos.photos.push(fakeImage(1));
    // Exactly 18 letters, from a to r: the page compares the length and nothing else.
    page.data.pIdcard = 'abcdefghijklmnopqr';
    void page.submit();
    await settle();
    expect(fake.lastModal()?.content).toBe('是否快速发车?');
  });
});

describe('vehicle blocks and dates', () => {
  it('holds up to nine vehicles and removes one on "是"', async () => {
    const { page, fake } = openPage(logisticsPage, { query: {} });
    // The page starts with one vehicle, so eight additions reach the limit of nine and the next
    // one is refused with a toast.
    for (let i = 0; i < 8; i++) page.addVehicle();
    expect(page.data.vehicles).toHaveLength(9);
    page.addVehicle();
    expect(fake.lastToast()).toBe('我已经到底了');
    // Marks the second row, so that finding the mark at index 0 afterwards proves the first row
    // was the one removed.
    page.data.vehicles[1].shuju1 = '第二辆';
    void page.removeVehicle(0);
    expect(fake.lastModal()).toMatchObject({
      title: '删除',
      content: '确定要删除吗？',
      cancelText: '否',
      confirmText: '是',
    });
    fake.lastModal()!.answer(true);
    await settle();
    expect(page.data.vehicles).toHaveLength(8);
    expect(page.data.vehicles[0].shuju1).toBe('第二辆');
  });

  it('offers dates from today to two years ahead', () => {
    // 2026 has no 29 February, so the end date rolls over to 1 March. The next case has an
    // ordinary day and keeps it.
    expect(departRange(new Date(2024, 1, 29))).toEqual({ start: '2024-02-29', end: '2026-03-01' });
    expect(departRange(new Date(2021, 2, 9))).toEqual({ start: '2021-03-09', end: '2023-03-09' });
  });
});

describe('dispatch', () => {
  it('uploads every photo, then sends the request once with one URL each; a refusal keeps the form', async () => {
    const { page, fake } = await filled();
    page.data.photos.photos.push(...images(3, 9)); // 11 photos: all go up
    void page.submit();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.sent('/storage/upload')).toHaveLength(11);
    answerUploads(fake);
    await settle();
    // The loading box must still be up while the create request is unanswered.
    expect(fake.ui.loading).toBe(true);
    const first = fake.reply('/carOrder/createLogistics', { errno: 500, errmsg: '当前订单不能发车', data: null });
    const body = first.data as Record<string, unknown>;
    expect(body).toMatchObject({
      carOrderId: '7',
      carVideo: '',
      departTime: '2030-03-09',
      pIdcard: '31010119800101001X',
    });
    expect(body.carPhoto).toHaveLength(11);
    // One untouched vehicle goes out as seven blank strings; the page does not require the vehicle
    // fields.
    expect(body.carMessage).toEqual([
      { shuju1: '', shuju2: '', shuju3: '', shuju4: '', shuju5: '', shuju6: '', shuju7: '' },
    ]);
    await settle();
    expect(fake.lastToast()).toBe('当前订单不能发车');
    expect(page.data.upName).toBe('李明');

    void page.submit();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    answerUploads(fake);
    await settle();
    const second = fake.ok('/carOrder/createLogistics');
    // The photos outlived the refusal, so the repeated request again carries eleven URLs.
    expect((second.data as { carPhoto: string[] }).carPhoto).toHaveLength(11);
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'switchTab', url: '/pages/server/server' });
  });

  it('sends nothing when an upload fails', async () => {
    const { page, fake } = await filled();
    void page.submit();
    await settle();
    fake.lastModal()!.answer(true);
    await settle();
    // Fails the second of the two uploads. One missing URL is enough to hold back the whole
    // request.
    answerUploads(fake, 1);
    await settle();
    expect(fake.sent('/carOrder/createLogistics')).toHaveLength(0);
  });
});

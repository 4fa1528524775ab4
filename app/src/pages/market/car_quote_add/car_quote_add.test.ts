/*
 * Drives the quote form from its prefilled state through validation, photo picking, confirmation,
 * upload and sending. Fake timers are installed before each test and removed after it, so that the
 * delayed return can be stepped through. Replies are given by hand, which lets the tests look at
 * the state between one step and the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '@/platform/fake';
import { openPage, settle } from '@/testing/openPage';
import { carQuoteAddPage } from './car_quote_add';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The query fills the car fields and the stored user fills name and phone, so `prices` is what
 * remains to make the form valid.
 */
const query = { id: '3', myCar: 'A6L', info: '奥迪', appearance: '白色', trim: '黑色' };
const storage = { userInfo: { username: '李明', mobile: '13800000002' } };
const prices = { guidePrice: '400000', actualPrice: '380000', earnestMoney: '5000' };

function opened() {
  return openPage(carQuoteAddPage, { query, storage });
}

describe('quote form', () => {
  it('starts as the requested car, with the stored user as adviser', () => {
    const { page } = opened();
    expect(page.data).toMatchObject({
      lookingCarId: '3',
      carTitle: 'A6L',
      brand: '奥迪',
      appearance: '白色',
      trim: '黑色',
      userName: '李明',
      phone: '13800000002',
    });
  });

  // Each row spoils an otherwise valid form. The row with `actualPrice` "0" and an empty
  // `earnestMoney` breaks two rules and so fixes the order: the price message comes first.
  it.each([
    [{ userName: 'Li 1' }, '姓名格式不正确'],
    [{ phone: '1260000000' }, '手机号格式不正确'],
    [{ brand: '' }, '请输入品牌'],
    [{ carTitle: '' }, '请输入车型'],
    [{ appearance: '' }, '请输入外观'],
    [{ trim: '' }, '请输入内饰'],
    [{ guidePrice: '' }, '请输入指导价格'],
    [{ guidePrice: '00' }, '指导价格不能为0'],
    [{ actualPrice: '' }, '请输入购车价格'],
    [{ actualPrice: '0', earnestMoney: '' }, '购车价格不能为0'],
    [{ earnestMoney: '' }, '请输入车辆定金'],
    [{ earnestMoney: '0.0' }, '车辆定金不能为0'],
  ])('refuses %j with "%s"', async (over, message) => {
    const { page, fake } = opened();
    // `over` is merged last so that its bad value wins over the valid price.
    Object.assign(page.data, prices, over);
    await page.submit();
    expect(fake.lastToast()).toBe(message);
    // A failed check stops before the confirmation dialog, so neither a modal nor a request may
    // exist.
    expect([fake.modals, fake.requests]).toEqual([[], []]);
  });

  it('8 photos and 5 more picked: 13 shown, and publishing says "只能上传9张图片"', async () => {
    const { page, fake } = opened();
    Object.assign(page.data, prices);
    page.photos.state.photos.push(...Array.from({ length: 8 }, (_, i) => fakeImage(i)));
    fake.pickImages(...Array.from({ length: 5 }, (_, i) => fakeImage(20 + i)));
    await page.photos.add();
    // The picker accepts more than the limit: 8 + 5 = 13 stay in the grid, and the limit of 9 is
    // enforced only on submit.
    expect(page.data.photos.photos).toHaveLength(13);
    await page.submit();
    expect(fake.lastToast()).toBe('只能上传9张图片');
  });

  it('uploads the photos after "是否发布?", sends the quote once, and goes back two pages 1000 ms later', async () => {
    const { page, fake } = opened();
    Object.assign(page.data, prices, { remark: '现车' });
    page.photos.state.photos.push(fakeImage(1), fakeImage(2));
    // Awaiting here would hang, because `submit` waits for the dialog's answer, which is given
    // further down.
    const done = page.submit();
    await settle();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否发布?' });
    fake.lastModal()!.answer(true);
    await settle();
    const uploads = fake.sent('/storage/upload');
    // Both uploads are already under way before either has been answered.
    expect(uploads).toHaveLength(2);
    fake.ok('/storage/upload', { url: 'http://h/u/1.jpg' });
    fake.ok('/storage/upload', { url: 'http://h/u/2.jpg' });
    // `submit` resolves once the uploads are done and the quote is on its way; it does not wait
    // for the quote's own reply, which is given afterwards.
    await done;
    expect(fake.sent('/lookingCar/gCreate')).toHaveLength(1);
    const req = fake.ok('/lookingCar/gCreate', { id: 1 });
    // `earnestMoney` goes out as a number while the other two prices stay text, and the uploaded
    // addresses are packed into one JSON string in photo order.
    expect(req.data).toEqual({
      lookingCarId: '3',
      guidePrice: '400000',
      actualPrice: '380000',
      earnestMoney: 5000,
      userName: '李明',
      phone: '13800000002',
      trim: '黑色',
      appearance: '白色',
      brand: '奥迪',
      carTitle: 'A6L',
      carUrl: '["http://h/u/1.jpg","http://h/u/2.jpg"]',
      remark: '现车',
    });
    await settle();
    expect(fake.lastToast()).toBe('发布成功');
    // The return is scheduled by the successful reply, so the clock is moved only after that reply
    // has settled.
    vi.advanceTimersByTime(1000);
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 2 });
  });

  it('sends "[]" without photos, and keeps the form when the service refuses', async () => {
    const { page, fake } = opened();
    Object.assign(page.data, prices);
    const done = page.submit();
    await settle();
    fake.lastModal()!.answer(true);
    await done;
    const req = fake.reply('/lookingCar/gCreate', { errno: 400, errmsg: '车辆定金不能高于购车价格', data: null });
    // With no photos there is nothing to upload, and the empty array still becomes the text "[]".
    expect((req.data as { carUrl: string }).carUrl).toBe('[]');
    await settle();
    expect(fake.navigations).toHaveLength(0);
    expect(page.data.guidePrice).toBe('400000');
  });
});

/*
 * Lets a supplier fill in and publish a quote for a requested car. `onLoad` copies the car from
 * the query and `onShow` the adviser from storage; `submit` then runs `check`, asks for
 * confirmation and hands `sendQuote` to the photo picker, which calls it with the uploaded
 * addresses. Success leads back after a short delay, a missing sign-in leads to the login page,
 * and other refusals keep the form.
 */
import { checkMobile, checkuserNm } from '@/common/validators';
import { reactive } from 'vue';
import { Errno, type UserInfo } from '@contract';
import { definePage, sendToLogin } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { createPhotoPicker } from '@/components/PhotoGrid';

export const MAX_PHOTOS = 9;

/**
 * Compares by value, so "00" and "0.0" count as zero. `Number('')` is 0 as well, which is why each
 * empty check has to come before its zero check.
 */
const isZero = (text: string) => Number(text) === 0;

export const carQuoteAddPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const photos = createPhotoPicker(ctx, { max: MAX_PHOTOS });
  const data = reactive({
    lookingCarId: '',
    userName: '',
    phone: '',
    brand: '',
    carTitle: '',
    appearance: '',
    trim: '',
    guidePrice: '',
    actualPrice: '',
    earnestMoney: '',
    remark: '',
    photos: photos.state,
  });

  // Returns the message of the first broken rule, or null when the form may be sent; the order of
  // the lines therefore decides which message is shown.
  function check(): string | null {
    if (!checkuserNm(data.userName)) return '姓名格式不正确';
    if (!checkMobile(data.phone)) return '手机号格式不正确';
    if (!data.brand) return '请输入品牌';
    if (!data.carTitle) return '请输入车型';
    if (!data.appearance) return '请输入外观';
    if (!data.trim) return '请输入内饰';
    if (!data.guidePrice) return '请输入指导价格';
    if (isZero(data.guidePrice)) return '指导价格不能为0';
    if (!data.actualPrice) return '请输入购车价格';
    if (isZero(data.actualPrice)) return '购车价格不能为0';
    if (!data.earnestMoney) return '请输入车辆定金';
    if (isZero(data.earnestMoney)) return '车辆定金不能为0';
    // The picker may hold more than the maximum, so the count is checked here before anything is
    // uploaded.
    if (photos.tooMany()) return `只能上传${MAX_PHOTOS}张图片`;
    return null;
  }

  // Receives the addresses of the uploaded photos; an empty array is sent as "[]".
  function sendQuote(urls: string[]): void {
    api.post(
      '/lookingCar/gCreate',
      {
        lookingCarId: data.lookingCarId,
        guidePrice: data.guidePrice,
        actualPrice: data.actualPrice,
        earnestMoney: Number(data.earnestMoney),
        userName: data.userName,
        phone: data.phone,
        trim: data.trim,
        appearance: data.appearance,
        brand: data.brand,
        carTitle: data.carTitle,
        carUrl: JSON.stringify(urls),
        remark: data.remark,
      },
      (res) => {
        if (res.errno === Errno.ok) {
          api.shou('发布成功');
          // Going back two pages passes over the request's detail page, from which the form was
          // opened, and the delay leaves the success message readable first.
          setTimeout(() => platform.nav.back(2), 1000);
        } else if (res.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        } else if (res.errmsg) {
          // the form keeps what was typed; the service says what it refused
          platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
        }
      },
    );
  }

  return {
    data,
    photos,
    onLoad(query: Record<string, string>): void {
      data.lookingCarId = query.id ?? '';
      data.carTitle = query.myCar ?? '';
      data.brand = query.info ?? '';
      data.appearance = query.appearance ?? '';
      data.trim = query.trim ?? '';
    },
    // Name and phone are filled from storage on each show; with no stored user they are left
    // alone.
    onShow(): void {
      const user = platform.storage.get<Partial<UserInfo>>(StorageKey.userInfo);
      if (user) {
        data.userName = user.username ?? '';
        data.phone = user.mobile ?? '';
      }
    },
    async submit(): Promise<void> {
      const refused = check();
      // Validation comes before the dialog, so the user is not asked to confirm a form that would
      // be refused.
      if (refused) return api.shou(refused);
      const { confirm } = await platform.ui.modal({ title: '提示', content: '是否发布?', showCancel: true });
      if (!confirm) return;
      // The addresses exist only after the upload, so `sendQuote` is passed as a callback instead
      // of being called here.
      await photos.send(sendQuote, { loadingText: '发布中' });
    },
  };
});

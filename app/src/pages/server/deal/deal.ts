/*
 * Takes the deposit for a quoted car and turns the quote into an order. Showing the page loads the
 * quote and the user; pay() then opens the password keyboard or offers to set a password, and
 * onPassword() sends the order. The errno of that reply decides between the order's page, a dialog
 * leading to another page, and a plain message.
 */
import { reactive } from 'vue';
import type { CarDetails, UserInfo } from '@contract';
import { Errno } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { parseUrlList, wan } from '@/common/format';

export const PAY_SET_PAGE = '/pages/mine/pay_set/pay_set';
export const RECHARGE_PAGE = '/pages/mine/money/recharge/recharge';
export const ORDER_DETAIL = '/pages/server/orderDetail/orderDetail';

export const dealPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** The quote's id and its find-car request's id. */
    carDetailsId: '',
    lookCarId: '',
    quote: null as CarDetails | null,
    photos: [] as string[],
    user: null as UserInfo | null,
    /** The payment password keyboard. */
    show: false,
    password: '',
    money: 0 as number | string,
  });

  // The password is wiped together with the keyboard, so no digits remain for the next attempt.
  function hideKeyboard(): void {
    data.show = false;
    data.password = '';
  }

  // A cancel button appears only when confirming leads somewhere. confirmText is left out
  // altogether when not given, instead of being passed as undefined.
  function dialog(content: string, confirmText?: string, then?: () => void): void {
    void platform.ui
      .modal({ title: '提示', content, showCancel: !!then, ...(confirmText ? { confirmText } : {}) })
      .then(({ confirm }) => {
        if (confirm) then?.();
      });
  }

  return {
    data,
    /** "价格" and "需支付金额" in ten-thousands of yuan. */
    price: () => wan(data.quote?.actualprice),
    guide: () => wan(data.quote?.guideprice),
    onLoad(query: Record<string, string>): void {
      data.carDetailsId = query.id ?? '';
      // The query's carDetailsId holds the find-car request's id, while the quote's own id arrives
      // as `id`.
      data.lookCarId = query.carDetailsId ?? '';
    },
    onShow(): void {
      api.get('/lookingCar/byCarDetailsId', { carDetailsId: data.carDetailsId }, (res) => {
        if (!res?.data || typeof res.data !== 'object') return;
        data.photos = parseUrlList(res.data.carUrl);
        data.quote = res.data;
      });
      // Read again on every show, so a payment password set on the other page counts as soon as
      // the user comes back.
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) data.user = res.data;
        else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    pay(): void {
      if (data.user?.payPassword === 1) {
        // The deposit is kept in yuan, unlike the two prices: 5000 stays 5000.
        data.money = data.quote?.earnestmoney ?? 0;
        data.show = true;
        return;
      }
      dialog('你还未设置支付密码，是否去设置？', '去设置', () => platform.nav.push(PAY_SET_PAGE));
    },
    /** The keyboard handed back six digits: it stays up until the reply. */
    onPassword(payPassword: string): void {
      platform.ui.showLoading('加载中');
      api.post(
        '/lookingCar/createOrder',
        { payPassword, carDetailsId: data.carDetailsId, lookCarId: data.lookCarId },
        (res) => {
          // Keyboard and loading sign go before the errno is looked at, so every outcome leaves
          // the page ready for another try.
          hideKeyboard();
          platform.ui.hideLoading();
          switch (res.errno) {
            case Errno.ok: {
              api.shou('支付成功');
              const id = res.data.carOrderId;
              // The id is taken out before the wait. The second's delay leaves the toast readable,
              // and replacing the page keeps the paid quote out of the way back.
              setTimeout(() => platform.nav.replace(pageUrl(ORDER_DETAIL, { id })), 1000);
              return;
            }
            case Errno.payPasswordUnset:
              return dialog('请输入支付密码', undefined, () => platform.nav.push(PAY_SET_PAGE));
            case Errno.balanceTooLow:
              return dialog('是否去充值？', '去充值', () => platform.nav.push(RECHARGE_PAGE));
            case Errno.wrongPayPassword:
              return dialog('支付密码错误');
            default:
              // The server's own text is shown when it has one; an empty errmsg falls back to the
              // fixed sentence.
              return dialog(typeof res === 'object' && res?.errmsg ? res.errmsg : '支付失败，请稍后重试');
          }
        },
      );
    },
    closeKeyboard: hideKeyboard,
  };
});

/*
 * Takes an amount, has the service create an order for it and passes the order text to the phone's
 * payment provider. confirm() locks the button, checks the amount and posts it; pay() runs on a
 * good reply and reports the outcome. The field is emptied after a successful payment and
 * otherwise keeps its amount for another try.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';

/** The digits after the first "." of an amount as typed. */
export function decimalsOf(text: string): number {
  const at = text.indexOf('.');
  return at < 0 ? 0 : text.length - at - 1;
}

export const rechargePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ money: '', isDisable: false });

  async function pay(orderInfo: string): Promise<void> {
    // Takes the first provider; an empty list leaves it undefined, which the next line turns into
    // 'fail'.
    const [provider] = await platform.payment.providers();
    const outcome = provider ? await platform.payment.pay(provider, orderInfo) : 'fail';
    if (outcome === 'success') {
      data.money = '';
      api.shou('充值成功');
    } else api.shou('充值失败');
  }

  return {
    data,
    showClear: () => data.money !== '',
    clear(): void {
      data.money = '';
    },
    confirm(): void {
      // The lock comes before the checks, so a refused tap holds the button too.
      if (!lockButton(data, 'isDisable')) return;
      const money = String(data.money);
      if (money === '' || Number(money) === 0) return api.shou('输入金额不能小于0');
      if (decimalsOf(money) > 2) {
        data.money = '';
        return;
      }
      platform.ui.showLoading('加载中');
      api.post('/pay/recharge', { money }, (res) => {
        platform.ui.hideLoading();
        if (res.errno === Errno.ok) void pay(res.data);
        else if (res.errno === Errno.notSignedIn) {
          api.shou('请登录');
          setTimeout(() => platform.nav.push(LOGIN_PAGE), 2000);
        }
      });
    },
  };
});

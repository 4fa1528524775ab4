/*
 * Checks a withdrawal in two stages before sending it. onShow keeps the user record, whose balance
 * and payment password state feed the checks that run a second after a tap on confirm. Passing
 * them sets show, which opens the keyboard, and onPassword then sends the password with the amount
 * and account still held in data. Success empties the amount and goes back; a refusal keeps it for
 * another try.
 */
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { Errno, type UserInfo } from '@contract';

export const WITHDRAW_CHECK_DELAY = 1000;

export const drawPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    money: '',
    zfbAccount: '',
    elsmoney: {} as Partial<UserInfo>,
    show: false,
    password: '',
    jin: false,
  });

  /** The first refusal of the amount and account, or null when they may go on to the keyboard. */
  function refusal(): string | null {
    const money = String(data.money);
    // Written as "not above 0" so that text which is no number is refused too: Number('abc') is
    // NaN, and NaN > 0 is false.
    if (money === '' || !(Number(money) > 0)) return '提现金额不能小于0';
    if (data.zfbAccount === '') return '支付宝帐号不能为空';
    if (Number(money) > Number(data.elsmoney.money)) return '超出提现金额';
    return null;
  }

  function check(): void {
    const refused = refusal();
    if (refused) return api.shou(refused);
    // Asked after the refusals, so a wrong amount is reported before the user is sent off to set a
    // password.
    if (data.elsmoney.payPassword === 0) {
      void platform.ui
        .modal({ title: '提示', content: '未设置支付密码', confirmText: '去设置', showCancel: true })
        .then(({ confirm }) => {
          if (confirm) platform.nav.push('/pages/mine/pay_set/pay_set');
        });
      return;
    }
    data.show = true;
  }

  return {
    data,
    onShow(): void {
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) data.elsmoney = res.data;
      });
    },
    back: () => platform.nav.back(),
    detail: () => platform.nav.push('/pages/mine/income/income'),
    showClear: () => data.money !== '',
    clear(): void {
      data.money = '';
    },
    /** Each tap runs its own checks a second later; the grey look does not block taps. */
    confirm(): void {
      data.jin = true;
      // The fields are read when the timer fires, so an edit made during that second is what gets
      // checked.
      setTimeout(() => {
        data.jin = false;
        check();
      }, WITHDRAW_CHECK_DELAY);
    },
    onPassword(payPassword: string): void {
      data.show = false;
      platform.ui.showLoading('加载中');
      api.post('/pay/drawMoney', { payPassword, money: String(data.money), zfbAccount: data.zfbAccount }, (res) => {
        data.show = false;
        data.password = '';
        platform.ui.hideLoading();
        if (res.errno === Errno.ok) {
          api.shou('提现申请成功');
          data.money = '';
          setTimeout(() => platform.nav.back(), 1000);
        } else if (res.errno === Errno.wrongPayPassword) api.shou('支付密码不正确');
        else if (res.errno === Errno.payPasswordLocked) api.shou(res.errmsg);
        else if (res.errno === Errno.aboveBalance) api.shou('提现金额不能大于账户余额');
        else if (res.errno === Errno.notSignedIn) {
          api.shou('请登录');
          // The delay leaves the toast on screen before the page changes.
          setTimeout(() => platform.nav.push(LOGIN_PAGE), 2000);
        }
      });
    },
    onClose(): void {
      data.show = false;
      data.password = '';
    },
  };
});

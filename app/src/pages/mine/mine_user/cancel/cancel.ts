/*
 * Collects an SMS code and the login password and asks the server to delete the account. The phone
 * number comes from the stored user on every show and isn't typed in; it receives the code and is
 * shown masked. `submit` checks the input first, then the answer decides between leaving, staying
 * or the refusal page.
 */
import { checkMobile } from '@/common/validators';
import { reactive } from 'vue';
import { Errno, type UserInfo } from '@contract';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { maskMiddle } from '@/common/format';
import { createSmsSender } from '@/common/smsCountdown';
import { StorageKey } from '@/common/storageKeys';

export const REGISTER_PAGE = '/pages/login/zc_phone';
export const CANCEL_REFUSED_PAGE = '/pages/mine/mine_user/cancel_pass/cancel_pass';
export const REFUSED_DELAY = 1500;

export const cancelPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const sms = createSmsSender(ctx, { successText: '验证码已发送' });
  const data = reactive({ phone: '', mimobile: '', code: '', passwordnum: '', send: '发送验证码', sms: sms.state });

  // Returns the first fault in form order, or null when the request may go out.
  function check(): string | null {
    if (!checkMobile(data.phone)) return '手机号格式不正确';
    if (!data.code) return '请输入手机验证码';
    if (!data.passwordnum) return '请输入登录密码';
    return null;
  }

  return {
    data,
    countdownLabel: sms.label,
    onShow(): void {
      const user = platform.storage.get<Partial<UserInfo>>(StorageKey.userInfo);
      data.phone = user ? String(user.mobile ?? '') : '';
      data.mimobile = maskMiddle(data.phone);
    },
    sendCode: () => sms.send(data.phone),
    submit(): void {
      const refused = check();
      if (refused) return api.shou(refused);
      api.post('/auth/writeOff', { password: data.passwordnum, code: data.code }, (res) => {
        if (res.errno === Errno.ok) {
          api.shou('注销成功');
          // The whole storage goes, not just the token, so nothing of the deleted account is left
          // when the registration page opens.
          platform.storage.clear();
          platform.nav.relaunch(REGISTER_PAGE);
        } else if (res.errno === Errno.credentials) {
          // A wrong code leaves the user on the page with the input intact, ready for another try.
          api.shou('验证码不正确');
        } else if (res.errno === Errno.notSignedIn) {
          api.shou(res.errmsg);
          platform.nav.relaunch(LOGIN_PAGE);
        } else if (typeof res.errno === 'number') {
          // Any other numeric errno is a refusal: the server's message shows for 1500 ms before
          // the refusal page opens.
          api.shou(res.errmsg);
          setTimeout(() => platform.nav.push(CANCEL_REFUSED_PAGE), REFUSED_DELAY);
        }
      });
    },
    onUnload: sms.dispose,
  };
});

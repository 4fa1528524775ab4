/*
 * Sets a new password for a mobile number that is proved by an SMS code. The page fills in the
 * stored number on load, the SMS sender requests the code and runs the countdown, and confirm
 * checks the form before posting it. Success leads to the login page; a refusal leaves the form as
 * it is for another try.
 */
import { checkMobile, kongbai, pwd_reg } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createSmsSender } from '@/common/smsCountdown';
import { StorageKey } from '@/common/storageKeys';

export const findPasswordPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const sms = createSmsSender(ctx, {
    successText: '验证码发送成功',
    // Receives the errno values the sender has no text of its own for, and shows the service's
    // message.
    onOther: (_errno, errmsg) => api.shou(errmsg),
  });
  const data = reactive({
    mobile: '',
    mobile_num: '',
    payPassword: '',
    pay_again_num: '',
    isDisable: false,
    sms: sms.state,
  });

  // Gives the text of the first failed check, or null when the form may be sent. The order decides
  // which text the user sees when several fields are wrong.
  function check(): string | null {
    if (!checkMobile(data.mobile)) return '手机号格式不正确';
    if (!data.mobile_num) return '请输入手机验证码';
    if (data.mobile_num.length !== 6) return '验证码为6位';
    if (!data.payPassword) return '密码不能为空';
    if (kongbai(data.payPassword)) return '密码格式不正确';
    if (!data.pay_again_num) return '请再次输入密码';
    if (!pwd_reg(data.payPassword)) return '密码不能小于六位';
    if (data.pay_again_num !== data.payPassword) return '两次输入密码不一致';
    return null;
  }

  return {
    data,
    countdownLabel: sms.label,
    onLoad(): void {
      // With no stored number the field becomes '' and not the text "undefined" that String would
      // give.
      data.mobile = String(platform.storage.get(StorageKey.mobile) ?? '');
    },
    sendCode: () => sms.send(data.mobile),
    confirm(): void {
      // The lock comes before the check, so a refused tap also holds the button for its time.
      if (!lockButton(data, 'isDisable')) return;
      const refused = check();
      if (refused) return api.shou(refused);
      api.post('/auth/fPassword', { password: data.payPassword, mobile: data.mobile, code: data.mobile_num }, (res) => {
        if (res.errno === Errno.ok) {
          api.shou('修改成功');
          platform.nav.push(LOGIN_PAGE);
        } else if (typeof res.errno === 'number') {
          // Reached for a numeric errno other than ok; a reply without one changes nothing.
          api.shou(res.errmsg);
        }
      });
    },
    toLogin: () => platform.nav.relaunch(LOGIN_PAGE),
    onUnload: sms.dispose,
  };
});

/*
 * Signs a user in with a mobile number and the code sent to it. The SMS sender looks after
 * requesting the code and the countdown, and shares its state with the page's data. Login runs
 * lock, check and request in that order, and success goes through the same completeSignIn as the
 * password page.
 */
import { checkMobile } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createSmsSender } from '@/common/smsCountdown';
import { completeSignIn } from './signIn';

export const loginPhonePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const sms = createSmsSender(ctx, { successText: '验证码发送成功' });
  const data = reactive({ mobile: '', mobileCode: '', isDisable: false, sms: sms.state });

  // Returns the first refusal text or null; the empty code is asked about before its length, as it
  // would otherwise be reported as a code of the wrong length.
  function check(): string | null {
    if (!checkMobile(data.mobile)) return '手机号格式不正确';
    if (!data.mobileCode) return '请输入手机验证码';
    if (data.mobileCode.length !== 6) return '验证码为6位';
    return null;
  }

  return {
    data,
    sendCode: () => sms.send(data.mobile),
    countdownLabel: sms.label,
    login(): void {
      // A tap during the lock ends here without toast or request.
      if (!lockButton(data, 'isDisable')) return;
      const refused = check();
      if (refused) return api.shou(refused);
      api.post(
        '/auth/login',
        { mobile: data.mobile, code: data.mobileCode },
        (res) => {
          // Bad credentials and a general failure both show the service's message; other errno
          // values are passed over.
          if (res.errno === Errno.ok) completeSignIn(ctx, res.data);
          else if (res.errno === Errno.credentials || res.errno === Errno.failure) api.shou(res.errmsg);
        },
        { noToken: true },
      );
    },
    // The sender was created for this page instance, so it is disposed of together with it.
    onUnload: () => sms.dispose(),
    forgot: () => platform.nav.replace('/pages/login/find_password'),
    register: () => platform.nav.replace('/pages/login/zc_phone'),
    passwordLogin: () => platform.nav.relaunch(LOGIN_PAGE),
    agreement: () => platform.nav.push('/pages/index/agreement/agreement'),
    privacy: () => platform.nav.push('/pages/index/privacy/privacy'),
  };
});

/*
 * Signs a user in with mobile number and password. A tap on login passes the button lock, then the
 * form check, then goes to the service, and a successful reply is handed to completeSignIn, which
 * stores the session and leaves for home. The other entries only navigate.
 */
import { checkMobile, kongbai, pwd_reg } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { completeSignIn } from './signIn';

export const loginPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ mobile: '', password: '', message: false, isDisable: false });

  // Returns the first refusal text or null. The agreement comes last, so its text appears only
  // once number and password are well formed.
  function check(): string | null {
    if (!checkMobile(data.mobile)) return '手机号格式不正确';
    if (!pwd_reg(data.password)) return '密码不能少于六位';
    if (kongbai(data.password)) return '密码格式不正确';
    if (!data.message) return '请勾选用户协议';
    return null;
  }

  return {
    data,
    toggleAgreement(): void {
      data.message = !data.message;
    },
    login(): void {
      // Taken before the check, so a refused tap locks the button too and its toast cannot be
      // repeated by quick tapping.
      if (!lockButton(data, 'isDisable')) return;
      const refused = check();
      if (refused) return api.shou(refused);
      api.post(
        '/auth/loginPwd',
        { mobile: data.mobile, password: data.password },
        (res) => {
          // Toasts directly because this message stays for 2000 ms, twice as long as one from
          // api.shou. An errno other than these two leaves the page silently unchanged.
          if (res.errno === Errno.credentials) platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
          else if (res.errno === Errno.ok) completeSignIn(ctx, res.data);
        },
        { noToken: true },
      );
    },
    forgot: () => platform.nav.replace('/pages/login/find_password'),
    register: () => platform.nav.replace('/pages/login/zc_phone'),
    smsLogin: () => platform.nav.replace('/pages/login/login_phone'),
    agreement: () => platform.nav.push('/pages/index/agreement/agreement'),
    privacy: () => platform.nav.push('/pages/index/privacy/privacy'),
  };
});

import { Errno } from '@contract';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createPayIdentity, isSixDigits } from './payIdentity';

export const paySetPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const identity = createPayIdentity(ctx);
  const { data } = identity;

  function refusal(): string | null {
    if (!api.checkMobile(data.mobile)) return '请输入手机号';
    if (data.mobile_num === '') return '请输入手机验证码';
    if (data.mobile_num.length !== 6) return '验证码为6位';
    if (data.payPassword === '') return '请输入支付密码';
    if (!isSixDigits(data.payPassword)) return '输入支付密码格式不正确';
    if (!isSixDigits(data.pay_again_num)) return '请再次输入您的支付密码';
    if (data.pay_again_num !== data.payPassword) return '两次输入支付密码不一致';
    return null;
  }

  return {
    ...identity.page,
    confirm(): void {
      if (!lockButton(data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      api.post('/user/setPayPassword', { payPassword: data.payPassword, code: data.mobile_num }, (res) => {
        if (res.errno === Errno.ok) {
          api.shou('设置支付密码成功');
          setTimeout(() => platform.nav.back(), 600);
        } else if (res.errno === Errno.credentials) api.shou(res.errmsg);
        else if (res.errno === Errno.notSignedIn) {
          api.shou(res.errmsg);
          platform.nav.relaunch(LOGIN_PAGE);
        }
      });
    },
  };
});

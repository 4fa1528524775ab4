import { Errno } from '@contract';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { createPayIdentity, isSixDigits } from '../pay_set/payIdentity';

export const payForgetPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const identity = createPayIdentity(ctx, (errno) => {
    if (errno === Errno.wrongCode) api.shou('验证码错误');
  });
  const { data } = identity;

  function refusal(): string | null {
    if (!api.checkMobile(data.mobile)) return '手机号格式不正确';
    if (data.mobile_num === '') return '请输入手机验证码';
    if (data.payPassword === '' || api.kongbai(data.payPassword)) return '设置支付密码';
    if (!isSixDigits(data.payPassword)) return '支付密码为6位';
    if (data.pay_again_num === '' || api.kongbai(data.pay_again_num)) return '请再次输入您的支付密码';
    if (data.pay_again_num !== data.payPassword) return '两次输入支付密码不一致';
    return null;
  }

  return {
    ...identity.page,
    confirm(): void {
      if (!lockButton(data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      api.post('/user/forgetPayPassword', { payPassword: data.payPassword, code: data.mobile_num }, (res) => {
        if (res.errno === Errno.ok) {
          api.shou('修改成功');
          setTimeout(() => platform.nav.back(), 1000);
        } else if (res.errno === Errno.credentials || res.errno === Errno.failure) api.shou(res.errmsg);
        else if (res.errno === Errno.wrongCode) api.shou('验证码错误');
        else if (res.errno === Errno.notSignedIn) {
          api.shou(res.errmsg);
          platform.nav.relaunch(LOGIN_PAGE);
        }
      });
    },
  };
});

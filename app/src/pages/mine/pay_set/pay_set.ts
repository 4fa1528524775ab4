/*
 * Sets the payment password with an SMS code sent to the stored mobile. The shared identity part
 * brings the form data and page events, this page adds its checks and texts, and payConfirm ties
 * them to the button.
 */
import { checkMobile } from '@/common/validators';
import { Errno } from '@contract';
import { definePage } from '@/common/page';
import { createPayIdentity, isSixDigits } from './payIdentity';
import { payConfirm } from './payConfirm';

export const paySetPage = definePage((ctx) => {
  const identity = createPayIdentity(ctx);
  const { data } = identity;

  function refusal(): string | null {
    if (!checkMobile(data.mobile)) return '请输入手机号';
    if (data.mobile_num === '') return '请输入手机验证码';
    // Only the length of the code is checked here, so '12345' is stopped without a request.
    if (data.mobile_num.length !== 6) return '验证码为6位';
    if (data.payPassword === '') return '请输入支付密码';
    if (!isSixDigits(data.payPassword)) return '输入支付密码格式不正确';
    // An empty or malformed repeat is asked for again; the mismatch text below is left for two
    // well-formed entries that differ.
    if (!isSixDigits(data.pay_again_num)) return '请再次输入您的支付密码';
    if (data.pay_again_num !== data.payPassword) return '两次输入支付密码不一致';
    return null;
  }

  return {
    ...identity.page,
    confirm: payConfirm(ctx, data, {
      path: '/user/setPayPassword',
      refusal,
      // The repeat stays on the page; only the password and the code are sent.
      body: () => ({ payPassword: data.payPassword, code: data.mobile_num }),
      successText: '设置支付密码成功',
      backAfterMs: 600,
      errmsgFor: [Errno.credentials],
    }),
  };
});

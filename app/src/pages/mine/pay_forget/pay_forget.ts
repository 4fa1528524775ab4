/*
 * Resets the payment password with an SMS code. The shared identity part owns the form data, the
 * stored mobile and the sending of the code; the checks here read that same object, and payConfirm
 * runs them before it posts.
 */
import { checkMobile, kongbai } from '@/common/validators';
import { Errno } from '@contract';
import { definePage } from '@/common/page';
import { createPayIdentity, isSixDigits } from '../pay_set/payIdentity';
import { payConfirm } from '../pay_set/payConfirm';

export const payForgetPage = definePage((ctx) => {
  const { api } = ctx;
  // Handles answers to the request for a code; a wrong code on confirm is worded by textFor below.
  const identity = createPayIdentity(ctx, (errno) => {
    if (errno === Errno.wrongCode) api.shou('验证码错误');
  });
  const { data } = identity;

  function refusal(): string | null {
    if (!checkMobile(data.mobile)) return '手机号格式不正确';
    if (data.mobile_num === '') return '请输入手机验证码';
    // Blanks are caught before the digit check: ' 12345' stops here, '01234' on the next line.
    if (data.payPassword === '' || kongbai(data.payPassword)) return '设置支付密码';
    if (!isSixDigits(data.payPassword)) return '支付密码为6位';
    if (data.pay_again_num === '' || kongbai(data.pay_again_num)) return '请再次输入您的支付密码';
    if (data.pay_again_num !== data.payPassword) return '两次输入支付密码不一致';
    return null;
  }

  return {
    ...identity.page,
    confirm: payConfirm(ctx, data, {
      path: '/user/forgetPayPassword',
      refusal,
      // Called only when the form passes, so it reads the values as they stand at that press.
      body: () => ({ payPassword: data.payPassword, code: data.mobile_num }),
      successText: '修改成功',
      backAfterMs: 1000,
      errmsgFor: [Errno.credentials, Errno.failure],
      textFor: { [Errno.wrongCode]: '验证码错误' },
    }),
  };
});

/*
 * Changes the payment password on the strength of the old one. No mobile or SMS code is involved,
 * so the page keeps its own form instead of the shared identity part; payConfirm runs the checks
 * and sends.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { isSixDigits } from '../pay_set/payIdentity';
import { payConfirm } from '../pay_set/payConfirm';

export const payRevisePage = definePage((ctx) => {
  const data = reactive({ oldPass: '', newPass1: '', newPass2: '', isDisable: false });

  function refusal(): string | null {
    // An empty text also fails the six-digit test, so '' needs no check of its own.
    if (!isSixDigits(data.oldPass)) return '请输入旧密码';
    if (data.newPass1 === '') return '请输入新密码';
    if (!isSixDigits(data.newPass1)) return '输入密码格式不正确';
    if (!isSixDigits(data.newPass2)) return '请输入再次输入新密码';
    // Reached only when both entries are six digits, so a difference here is a real mismatch.
    if (data.newPass1 !== data.newPass2) return '请两次输入密码不一致';
    return null;
  }

  return {
    data,
    confirm: payConfirm(ctx, data, {
      path: '/user/updatePayPassword',
      refusal,
      // The repeated password serves the local comparison only and is not sent.
      body: () => ({ oldPayPassword: data.oldPass, newPayPassword: data.newPass1 }),
      successText: '修改成功',
      backAfterMs: 1000,
      errmsgFor: [Errno.credentials, Errno.failure, Errno.payPasswordRefused],
      textFor: { [Errno.samePayPassword]: '新密码不能与旧密码一致' },
    }),
  };
});

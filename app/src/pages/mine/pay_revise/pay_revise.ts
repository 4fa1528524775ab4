import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { lockButton } from '@/common/buttonLock';
import { isSixDigits } from '../pay_set/payIdentity';

export const payRevisePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ oldPass: '', newPass1: '', newPass2: '', isDisable: false });

  function refusal(): string | null {
    if (!isSixDigits(data.oldPass)) return '请输入旧密码';
    if (data.newPass1 === '') return '请输入新密码';
    if (!isSixDigits(data.newPass1)) return '输入密码格式不正确';
    if (!isSixDigits(data.newPass2)) return '请输入再次输入新密码';
    if (data.newPass1 !== data.newPass2) return '请两次输入密码不一致';
    return null;
  }

  return {
    data,
    confirm(): void {
      if (!lockButton(data, 'isDisable')) return;
      const refused = refusal();
      if (refused) return api.shou(refused);
      api.post('/user/updatePayPassword', { oldPayPassword: data.oldPass, newPayPassword: data.newPass1 }, (res) => {
        if (res.errno === Errno.credentials || res.errno === Errno.failure || res.errno === Errno.payPasswordRefused)
          api.shou(res.errmsg);
        else if (res.errno === Errno.ok) {
          api.shou('修改成功');
          setTimeout(() => platform.nav.back(), 1000);
        } else if (res.errno === Errno.samePayPassword) api.shou('新密码不能与旧密码一致');
        else if (res.errno === Errno.notSignedIn) {
          api.shou(res.errmsg);
          platform.nav.relaunch(LOGIN_PAGE);
        }
      });
    },
  };
});

/*
 * Changes the password of an account whose old password is known. Confirm takes the button lock,
 * checks the fields from top to bottom and posts the old and the new password. Success replaces
 * the form with the profile page, while a refusal keeps everything typed.
 */
import { checkMobile, kongbai, pwd_reg } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage } from '@/common/page';
import { lockButton } from '@/common/buttonLock';

export const PROFILE_PAGE = '/pages/mine/mine_user/mine_user';

export const loginSevisePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({ mobile: '', oldPass: '', newPass1: '', newPass2: '', isDisable: false });

  // Joins two rules, so "12345" (too short) and "secret12 " (contains a blank) are refused with
  // the same text.
  const badPassword = (text: string) => !pwd_reg(text) || kongbai(text);

  // Returns the first refusal text or null. Empty fields are tested before their format, which
  // gives them a text of their own.
  function check(): string | null {
    if (!checkMobile(data.mobile)) return '请输入手机号格式不正确';
    if (!data.oldPass) return '请输入旧密码';
    if (badPassword(data.oldPass)) return '旧密码格式不正确';
    if (!data.newPass1) return '请输入新密码';
    if (badPassword(data.newPass1)) return '新密码格式不正确';
    if (!data.newPass2) return '请输入再次输入新密码';
    if (data.newPass2 !== data.newPass1) return '请两次输入密码不一致';
    return null;
  }

  return {
    data,
    confirm(): void {
      if (!lockButton(data, 'isDisable')) return;
      const refused = check();
      if (refused) return api.shou(refused);
      // Sent without noToken, unlike the sign-in requests.
      api.post(
        '/auth/uPassword',
        { mobile: data.mobile, oldPassword: data.oldPass, newPassword: data.newPass1 },
        (res) => {
          // These two show the service's message; an errno outside the three named here, such as
          // 501, has no effect on this page.
          if (res.errno === Errno.credentials || res.errno === Errno.failure) api.shou(res.errmsg);
          else if (res.errno === Errno.ok) {
            api.shou('修改成功');
            // Replacing takes the form off the page stack, so going back from the profile does not
            // return to it.
            platform.nav.replace(PROFILE_PAGE);
          }
        },
      );
    },
  };
});

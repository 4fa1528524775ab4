/*
 * Fetches the user's record on each showing of the page and displays the reason stored with a
 * refused verification; a signed-out answer leads to the login page.
 */
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, sendToLogin } from '@/common/page';

export const failPage = definePage((ctx) => {
  const data = reactive({ remark: '' });
  return {
    data,
    onShow(): void {
      ctx.api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) {
          // Any state other than 2 leaves the remark untouched.
          if (res.data.attestation === 2) data.remark = res.data.remark;
        } else if (res.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        }
      });
    },
  };
});

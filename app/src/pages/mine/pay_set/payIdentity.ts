import { reactive } from 'vue';
import type { PageContext } from '@/common/page';
import { createSmsSender, type SmsSenderOptions } from '@/common/smsCountdown';
import { StorageKey } from '@/common/storageKeys';
import { PAY_PASSWORD_PATTERN, type UserInfo } from '@contract';

/** Exactly six characters, each a digit 0–9 (blanks, signs, letters and full-width digits refused). */
export const isSixDigits = (text: string): boolean => PAY_PASSWORD_PATTERN.test(text);

/**
 * The identity part of the set and reset pages: the account's mobile from the stored record, shown
 * masked, and the SMS code sent to it.
 */
export function createPayIdentity(ctx: PageContext, onOther?: SmsSenderOptions['onOther']) {
  const data = reactive({
    mobile: '',
    mimobile: '',
    mobile_num: '',
    payPassword: '',
    pay_again_num: '',
    isDisable: false,
  });
  const sms = createSmsSender(ctx, { successText: '验证码已发送', onOther });
  /** Reads the mobile again on every show. */
  function readMobile(): void {
    const info = ctx.platform.storage.get<Partial<UserInfo>>(StorageKey.userInfo);
    data.mobile = String((info && info.mobile) ?? '');
    // the first three characters, four stars, then the characters in positions 8 to 11
    data.mimobile = data.mobile ? `${data.mobile.slice(0, 3)}****${data.mobile.slice(7, 11)}` : '';
  }
  return {
    data,
    /** The part both pages hand their view and page events: form data, the send control, show and unload. */
    page: {
      data,
      sms: sms.state,
      countdown: sms.label,
      onShow: readMobile,
      onUnload: sms.dispose,
      sendCode: () => sms.send(data.mobile),
    },
  };
}

/** What the SMS-code form of both pages draws from and calls. */
export type PayCodeFormPage = ReturnType<typeof createPayIdentity>['page'] & { confirm(): void };

/*
 * Registers an employee or an enterprise account. A tap on register greys the button and starts a
 * timer; when it runs out, the form is checked and sent, and success leads to the login page after
 * a second delay. The SMS sender requests the code and shares its countdown state with the page's
 * data. Choosing a kind changes what is shown and the type sent, but not what was typed.
 */
import { checkMobile, kongbai, pwd_reg } from '@/common/validators';
import { Errno } from '@contract';
import { reactive } from 'vue';
import { definePage, LOGIN_PAGE } from '@/common/page';
import { createSmsSender } from '@/common/smsCountdown';

/**
 * The ids are sent to the service as the account type, so they are part of the request and not
 * mere list keys. The employee kind is first and is also the one preselected.
 */
export const ACCOUNT_KINDS = [
  { id: '2', name: '员工' },
  { id: '1', name: '企业' },
] as const;
/**
 * Derived from the list, so chooseKind accepts exactly the ids offered there.
 */
type AccountKind = (typeof ACCOUNT_KINDS)[number]['id'];

/**
 * Milliseconds from the tap to the check, and below from the success toast to the login page.
 */
export const REGISTER_DELAY = 1000;
export const AFTER_REGISTER_DELAY = 2000;

export const zcPhonePage = definePage((ctx) => {
  const { api, platform } = ctx;
  const sms = createSmsSender(ctx, { successText: '验证码发送成功' });
  const data = reactive({
    active_id: '2' as AccountKind,
    mobile: '',
    code: '',
    password: '',
    num_password: '',
    userName: '',
    companyName: '',
    companyAddress: '',
    province: '',
    jin: false,
    sms: sms.state,
  });

  // Returns the first refusal text or null. Blanks are looked for before the length, so "secret1 "
  // is told about its format, while an empty password passes that step and gets the length text.
  // The company fields are not checked, even for an enterprise.
  function check(): string | null {
    if (!checkMobile(data.mobile)) return '手机号格式不正确';
    if (!data.code) return '请输入验证码';
    if (data.code.length !== 6) return '验证码为6位';
    if (kongbai(data.password)) return '密码格式不正确';
    if (!pwd_reg(data.password)) return '密码不能小于六位';
    if (!data.num_password) return '请再次输入密码';
    if (data.num_password !== data.password) return '两次输入密码不一致';
    if (!data.userName) return '姓名不能为空';
    if (!data.province) return '省份不能为空';
    return null;
  }

  // Reads the form when the timer fires, so changes made within the second after the tap are
  // checked and sent too.
  function submit(): void {
    const refused = check();
    if (refused) return api.shou(refused);
    api.post(
      '/auth/register',
      {
        mobile: data.mobile,
        code: data.code,
        password: data.password,
        userName: data.userName,
        companyName: data.companyName,
        companyAddress: data.companyAddress,
        type: data.active_id,
        privince: data.province,
      },
      (res) => {
        if (res.errno === Errno.ok) {
          api.shou('注册成功');
          // The form stays in place under the toast until the delay ends, and is then replaced
          // rather than kept beneath the login page.
          setTimeout(() => platform.nav.replace(LOGIN_PAGE), AFTER_REGISTER_DELAY);
        } else if (res.errno === Errno.mobileRegistered) {
          api.shou('手机已注册');
          // The number is taken and the code belonged to it, so both go; the other fields stay for
          // another try.
          data.mobile = '';
          data.code = '';
        } else if (typeof res.errno === 'number') {
          // Any other numeric errno shows the service's message and leaves the form untouched.
          api.shou(res.errmsg);
        }
      },
      { noToken: true },
    );
  }

  return {
    data,
    kinds: ACCOUNT_KINDS,
    countdownLabel: sms.label,
    /** The company fields show for an enterprise only; what was typed in them stays. */
    isEnterprise: () => data.active_id === '1',
    chooseKind(id: AccountKind): void {
      data.active_id = id;
    },
    sendCode: () => sms.send(data.mobile),
    /** The province picker's confirm. */
    choseProvince(picked: { region: string }): void {
      data.province = picked.region;
    },
    /** Every tap schedules its own run; the greyed look does not block taps. */
    register(): void {
      data.jin = true;
      setTimeout(() => {
        // Cleared before submit, so the button looks normal again even when the check refuses the
        // form.
        data.jin = false;
        submit();
      }, REGISTER_DELAY);
    },
    toLogin: () => platform.nav.relaunch(LOGIN_PAGE),
    onUnload: sms.dispose,
  };
});

import { checkMobile } from '@/common/validators';
import { Errno, type AttestationInfo, type PersonalVerification, type ReqOf } from '@contract';
import { reactive } from 'vue';
import type { Query } from '@/platform/types';
import type { PageContext } from '@/common/page';
import { maskIdCard, maskMiddle } from '@/common/format';
import { uploding } from '@/common/uplodingImg';
import {
  AFTER_SUCCESS_DELAY,
  BACK_PLACEHOLDER,
  FRONT_PLACEHOLDER,
  HAND_PLACEHOLDER,
  resultMessage,
  storedIdentity,
} from './verificationForm';

type VerificationPath = '/auth/userAuthenticationSubmit' | '/auth/enterpriseAuthenticationSubmit';

/** The fields every verification form has: the stored name and phone, the ID number and the ID photos. */
function identityFields() {
  return {
    authType: '',
    userName: '',
    phone: '',
    myphone: '',
    idCard: '',
    myidCard: '',
    frontCard: FRONT_PLACEHOLDER as string,
    backCard: BACK_PLACEHOLDER as string,
    handIdentity: HAND_PLACEHOLDER as string,
  };
}

export type VerificationData<E> = ReturnType<typeof identityFields> & E;

/** What the personal and the enterprise form do differently; the rest of the page is the same. */
export interface VerificationSpec<E extends object, P extends VerificationPath> {
  /** The form's own fields beside name, number, phone and the ID photos. */
  fields: E;
  path: P;
  /** The fault of the form's own text fields, checked after the ID number. */
  fieldsFault?(data: VerificationData<E>): string | null;
  /** The fault of the form's own photos, checked after the ID photos. */
  photosFault?(data: VerificationData<E>): string | null;
  /** The sent form from the shared part of it. */
  body(identity: PersonalVerification, data: VerificationData<E>): ReqOf<P>;
  successText: string;
  /** Where the page goes once the success toast has stood. */
  afterSuccess(ctx: PageContext): void;
  onLoad?(data: VerificationData<E>, query: Query): void;
  /** The earlier record, when there is one. */
  onRecord?(data: VerificationData<E>, record: AttestationInfo): void;
}

/**
 * A verification form: the stored name and phone, the ID number and the ID photo slots, view-only for a
 * verified user, the earlier record read on every show, checked, then sent under the loading indicator with
 * every answer worded.
 */
export function createVerification<E extends object, P extends VerificationPath>(
  ctx: PageContext,
  spec: VerificationSpec<E, P>,
) {
  const { api, platform } = ctx;
  const data = reactive({ ...identityFields(), ...spec.fields }) as VerificationData<E>;

  function check(): string | null {
    if (!data.userName) return '请填写姓名';
    if (!checkMobile(data.phone)) return '手机号格式不正确';
    if (data.idCard.length !== 18) return '身份证号格式不对';
    const fields = spec.fieldsFault?.(data);
    if (fields) return fields;
    if (data.frontCard === FRONT_PLACEHOLDER) return '请上传身份证正面照片';
    if (data.backCard === BACK_PLACEHOLDER) return '请上传身份证背面照片';
    return spec.photosFault?.(data) ?? null;
  }

  return {
    data,
    /** Verified: the page only shows. */
    viewOnly: () => data.authType === '1',
    onLoad(query: Query): void {
      data.authType = query.type ?? '';
      spec.onLoad?.(data, query);
    },
    onShow(): void {
      Object.assign(data, storedIdentity(ctx));
      data.myphone = maskMiddle(data.phone);
      api.get('/attestation/info', null, (res) => {
        if (res.errno === Errno.ok && res.data) {
          data.myidCard = maskIdCard(res.data.idcard);
          spec.onRecord?.(data, res.data);
        }
      });
    },
    takeFront: () => uploding(ctx, (url) => (data.frontCard = url)),
    takeBack: () => uploding(ctx, (url) => (data.backCard = url)),
    confirm(): void {
      const refused = check();
      if (refused) return api.shou(refused);
      platform.ui.showLoading('加载中');
      const identity = {
        userName: data.userName,
        idCard: data.idCard,
        phone: data.phone,
        frontCard: data.frontCard,
        backCard: data.backCard,
        handIdentity: data.handIdentity,
      };
      api.post(spec.path, spec.body(identity, data), (res) => {
        platform.ui.hideLoading();
        api.shou(resultMessage(res.errno, spec.successText));
        if (res.errno === Errno.ok) setTimeout(() => spec.afterSuccess(ctx), AFTER_SUCCESS_DELAY);
      });
    },
  };
}

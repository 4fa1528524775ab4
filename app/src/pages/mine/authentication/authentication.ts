/*
 * Builds the enterprise variant of the verification page by handing its extra fields, checks,
 * request body and follow-up to the shared verification form. On load the form gets a position
 * from two sources, a fresh reading and the stored one, both writing to the same two fields. An
 * earlier record supplies the message at the top and the recorded shop name.
 */
import { definePage } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { uploding } from '@/common/uplodingImg';
import { LICENCE_PLACEHOLDER } from '../identity/verificationForm';
import { createVerification } from '../identity/verificationPage';

export const MINE_TAB = '/pages/mine/mine';
/** The stored position stands in until the fresh one arrives. */
export const STORED_POSITION_DELAY = 100;

/** The licence message by the record's `type`. */
export function licenceMessage(type: unknown): string {
  // Strict comparison: the number 0 gives the pending text, while the string "0" or a missing type
  // gives an empty message.
  if (type === 0) return '营业执照审核中';
  if (type === 2) return '营业执照审核失败,请重新提交信息';
  return '';
}

export const authenticationPage = definePage((ctx) => {
  const { platform } = ctx;
  const form = createVerification(ctx, {
    fields: {
      msg: '',
      shopName: '',
      shopname: '',
      businessLicense: LICENCE_PLACEHOLDER as string,
      latitude: '' as number | '',
      longitude: '' as number | '',
    },
    path: '/auth/enterpriseAuthenticationSubmit',
    fieldsFault: (data) => (data.shopName ? null : '请填写店铺名称'),
    // A picture still equal to the placeholder counts as not taken, so the initial value and this
    // check must use the same constant.
    photosFault: (data) => (data.businessLicense === LICENCE_PLACEHOLDER ? '请上传营业执照' : null),
    body: (identity, data) => ({
      ...identity,
      shopName: data.shopName,
      businessLicense: data.businessLicense,
      latitude: data.latitude,
      longitude: data.longitude,
      attestationId: '',
    }),
    successText: '提交认证成功',
    afterSuccess: () => platform.nav.replace(MINE_TAB),
    // Doesn't wait for the position: the form is usable at once and the coordinates arrive later.
    onLoad(data) {
      const { storage } = platform;
      void platform.location
        .getPosition()
        .catch(() => null)
        .then((p) => {
          // A failed reading was turned into null above; the fields and the stored pair then stay
          // as they are.
          if (!p) return;
          data.latitude = p.latitude;
          data.longitude = p.longitude;
          // Storing the reading keeps the timer below from restoring an older one: if 31.23
          // arrives after 40 ms, the timer at 100 ms reads 31.23 again, not the earlier 30.1. A
          // reading later than that simply overwrites the timer's values.
          storage.set(StorageKey.latitude, p.latitude);
          storage.set(StorageKey.longitude, p.longitude);
        });
      setTimeout(() => {
        data.latitude = storage.get<number>(StorageKey.latitude);
        data.longitude = storage.get<number>(StorageKey.longitude);
      }, STORED_POSITION_DELAY);
    },
    // Fills shopname, not the shopName that is checked and submitted, so the recorded name never
    // stands in for typed input.
    onRecord(data, record) {
      data.shopname = record.shopname;
      data.msg = licenceMessage(record.type);
    },
  });
  const { data } = form;
  // The taken picture replaces the placeholder in the shared data, where the photo check and the
  // request body read it.
  return { ...form, takeLicence: () => uploding(ctx, (url) => (data.businessLicense = url)) };
});

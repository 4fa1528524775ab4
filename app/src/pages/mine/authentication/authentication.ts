import { Errno } from '@contract';
import { reactive } from 'vue';
import type { Query } from '@/platform/types';
import { definePage } from '@/common/page';
import { maskIdCard, maskMiddle } from '@/common/format';
import { StorageKey } from '@/common/storageKeys';
import { uploding } from '@/common/uplodingImg';
import {
  AFTER_SUCCESS_DELAY,
  BACK_PLACEHOLDER,
  FRONT_PLACEHOLDER,
  HAND_PLACEHOLDER,
  LICENCE_PLACEHOLDER,
  resultMessage,
  storedIdentity,
} from '../identity/verificationForm';

export const MINE_TAB = '/pages/mine/mine';
/** The stored position stands in until the fresh one arrives. */
export const STORED_POSITION_DELAY = 100;

/** The licence message by the record's `type`. */
export function licenceMessage(type: unknown): string {
  if (type === 0) return '营业执照审核中';
  if (type === 2) return '营业执照审核失败,请重新提交信息';
  return '';
}

export const authenticationPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    authType: '',
    msg: '',
    userName: '',
    phone: '',
    myphone: '',
    idCard: '',
    myidCard: '',
    shopName: '',
    shopname: '',
    frontCard: FRONT_PLACEHOLDER as string,
    backCard: BACK_PLACEHOLDER as string,
    businessLicense: LICENCE_PLACEHOLDER as string,
    handIdentity: HAND_PLACEHOLDER as string,
    latitude: '' as number | '',
    longitude: '' as number | '',
  });

  function check(): string | null {
    if (!data.userName) return '请填写姓名';
    if (!api.checkMobile(data.phone)) return '手机号格式不正确';
    if (data.idCard.length !== 18) return '身份证号格式不对';
    if (!data.shopName) return '请填写店铺名称';
    if (data.frontCard === FRONT_PLACEHOLDER) return '请上传身份证正面照片';
    if (data.backCard === BACK_PLACEHOLDER) return '请上传身份证背面照片';
    if (data.businessLicense === LICENCE_PLACEHOLDER) return '请上传营业执照';
    return null;
  }

  return {
    data,
    viewOnly: () => data.authType === '1',
    onLoad(query: Query): void {
      data.authType = query.type ?? '';
      const { storage } = platform;
      void platform.location
        .getPosition()
        .catch(() => null)
        .then((p) => {
          if (!p) return;
          data.latitude = p.latitude;
          data.longitude = p.longitude;
          storage.set(StorageKey.latitude, p.latitude);
          storage.set(StorageKey.longitude, p.longitude);
        });
      setTimeout(() => {
        data.latitude = storage.get<number>(StorageKey.latitude);
        data.longitude = storage.get<number>(StorageKey.longitude);
      }, STORED_POSITION_DELAY);
    },
    onShow(): void {
      Object.assign(data, storedIdentity(ctx));
      data.myphone = maskMiddle(data.phone);
      api.get('/attestation/info', null, (res) => {
        if (res.errno === Errno.ok && res.data) {
          data.myidCard = maskIdCard(res.data.idcard);
          data.shopname = res.data.shopname;
          data.msg = licenceMessage(res.data.type);
        }
      });
    },
    takeFront: () => uploding(ctx, (url) => (data.frontCard = url)),
    takeBack: () => uploding(ctx, (url) => (data.backCard = url)),
    takeLicence: () => uploding(ctx, (url) => (data.businessLicense = url)),
    confirm(): void {
      const refused = check();
      if (refused) return api.shou(refused);
      platform.ui.showLoading('加载中');
      api.post(
        '/auth/enterpriseAuthenticationSubmit',
        {
          userName: data.userName,
          idCard: data.idCard,
          phone: data.phone,
          shopName: data.shopName,
          frontCard: data.frontCard,
          backCard: data.backCard,
          businessLicense: data.businessLicense,
          latitude: data.latitude,
          longitude: data.longitude,
          handIdentity: data.handIdentity,
          attestationId: '',
        },
        (res) => {
          platform.ui.hideLoading();
          api.shou(resultMessage(res.errno, '提交认证成功'));
          if (res.errno === Errno.ok) setTimeout(() => platform.nav.replace(MINE_TAB), AFTER_SUCCESS_DELAY);
        },
      );
    },
  };
});

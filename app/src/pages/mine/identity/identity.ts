import { Errno } from '@contract';
import { reactive } from 'vue';
import type { Query } from '@/platform/types';
import { definePage } from '@/common/page';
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

export const identityPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    authType: '',
    userName: '',
    phone: '',
    myphone: '',
    idCard: '',
    myidCard: '',
    frontCard: FRONT_PLACEHOLDER as string,
    backCard: BACK_PLACEHOLDER as string,
    handIdentity: HAND_PLACEHOLDER as string,
  });

  function check(): string | null {
    if (!data.userName) return '请填写姓名';
    if (!api.checkMobile(data.phone)) return '手机号格式不正确';
    if (data.idCard.length !== 18) return '身份证号格式不对';
    if (data.frontCard === FRONT_PLACEHOLDER) return '请上传身份证正面照片';
    if (data.backCard === BACK_PLACEHOLDER) return '请上传身份证背面照片';
    return null;
  }

  return {
    data,
    /** Verified: the page only shows. */
    viewOnly: () => data.authType === '1',
    onLoad(query: Query): void {
      data.authType = query.type ?? '';
    },
    onShow(): void {
      Object.assign(data, storedIdentity(ctx));
      data.myphone = maskMiddle(data.phone);
      api.get('/attestation/info', null, (res) => {
        if (res.errno === Errno.ok && res.data) {
          data.idCard = res.data.idcard;
          data.myidCard = maskIdCard(res.data.idcard);
        }
      });
    },
    takeFront: () => uploding(ctx, (url) => (data.frontCard = url)),
    takeBack: () => uploding(ctx, (url) => (data.backCard = url)),
    confirm(): void {
      const refused = check();
      if (refused) return api.shou(refused);
      platform.ui.showLoading('加载中');
      api.post(
        '/auth/userAuthenticationSubmit',
        {
          userName: data.userName,
          idCard: data.idCard,
          phone: data.phone,
          frontCard: data.frontCard,
          backCard: data.backCard,
          handIdentity: data.handIdentity,
        },
        (res) => {
          platform.ui.hideLoading();
          api.shou(resultMessage(res.errno, '认证成功'));
          if (res.errno === Errno.ok) setTimeout(() => platform.nav.back(), AFTER_SUCCESS_DELAY);
        },
      );
    },
  };
});

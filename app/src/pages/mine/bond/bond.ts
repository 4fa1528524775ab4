import { reactive } from 'vue';
import { definePage } from '@/common/page';

export const BOND_METHODS = [
  { key: 'alipay', label: '支付宝', note: '' },
  { key: 'wechat', label: '微信', note: '' },
  { key: 'unionpay', label: '银联', note: '无需网银,支持100多家银行' },
] as const;

/** The bond form: shown as it stands, its button does nothing yet. */
export const bondPage = definePage(() => {
  const data = reactive({ chosen: 'alipay' as string });
  return {
    data,
    choose(key: string): void {
      data.chosen = key;
    },
    confirm(): void {
      // no bond is taken through the app
    },
  };
});

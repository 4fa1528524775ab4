/*
 * Supplies titled notes on the car-finding service and a page that holds no state.
 */
import { reactive } from 'vue';
import { definePage } from '@/common/page';

export const FIND_CAR_NOTES = [
  ['新车报价', '专属客服为您精准报价'],
  ['优质车源', '平台优选供应商为您提供最优质车源'],
  ['物流服务', '提供全国物流，送车到店'],
  ['垫款服务', '支持垫款发车，解决您的资金压力'],
  ['极速退款', '取消订单，寻车定金立刻原路退还'],
] as const;

export const zhaochePage = definePage(() => ({ data: reactive({}) }));

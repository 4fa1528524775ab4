/*
 * Lists the logistics steps in order, beside a page that holds no state.
 */
import { reactive } from 'vue';
import { definePage } from '@/common/page';

export const LOGISTICS_STEPS = [
  '在线下单',
  '支付物流定金',
  '确认验车照片',
  '上传购车凭证',
  '物流起运',
  '车辆到达',
  '验车支付物流尾款',
] as const;

export const descriptionPage = definePage(() => ({ data: reactive({}) }));

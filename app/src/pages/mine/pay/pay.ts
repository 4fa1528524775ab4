/*
 * Menu of the payment password: it holds no data, and its handlers push the set, change and reset
 * pages.
 */
import { definePage } from '@/common/page';

export const payPage = definePage((ctx) => ({
  data: {},
  set: () => ctx.platform.nav.push('/pages/mine/pay_set/pay_set'),
  revise: () => ctx.platform.nav.push('/pages/mine/pay_revise/pay_revise'),
  forget: () => ctx.platform.nav.push('/pages/mine/pay_forget/pay_forget'),
}));

import { definePage } from '@/common/page';

/** Explanation, request, refusal: three pages above the profile page. */
export const BACK_TO_PROFILE = 3;

export const cancelPassPage = definePage((ctx) => ({
  data: {},
  confirm: () => ctx.platform.nav.back(BACK_TO_PROFILE),
}));

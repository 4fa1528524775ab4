/*
 * Links the explanation of account cancellation to its two exits, back or on to the request page,
 * without calling the service.
 */
import { definePage } from '@/common/page';

export const CANCEL_REQUEST_PAGE = '/pages/mine/mine_user/cancel/cancel';

export const cancellationPage = definePage((ctx) => ({
  data: {},
  rethink: () => ctx.platform.nav.back(),
  proceed: () => ctx.platform.nav.push(CANCEL_REQUEST_PAGE),
}));

import { OrderStatus } from '@contract';
import { orderSelectorPage } from '@/pages/mine/orderMsg/orderLists';

/** The seller's orders awaiting dispatch, to pick the one a logistics request is for. */
export const logisticsListPage = orderSelectorPage(
  'seller',
  OrderStatus.awaitingDispatch,
  '/pages/server/logistics/logistics',
);

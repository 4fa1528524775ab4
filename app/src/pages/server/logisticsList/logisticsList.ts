import { orderSelectorPage } from '@/pages/mine/orderMsg/orderLists';

/** The seller's orders awaiting dispatch, to pick the one a logistics request is for. */
export const logisticsListPage = orderSelectorPage('seller', 7, '/pages/server/logistics/logistics');

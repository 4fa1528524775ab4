import { orderSelectorPage } from '@/pages/mine/orderMsg/orderLists';

/** The buyer's orders awaiting payment, to pick the one an advance is for. */
export const orderListPage = orderSelectorPage('buyer', 0, '/pages/server/diankuan/diankuan');

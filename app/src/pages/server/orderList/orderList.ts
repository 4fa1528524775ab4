import { OrderStatus } from '@contract';
import { orderSelectorPage } from '@/pages/mine/orderMsg/orderLists';

/** The buyer's orders awaiting payment, to pick the one an advance is for. */
export const orderListPage = orderSelectorPage('buyer', OrderStatus.awaitingPayment, '/pages/server/diankuan/diankuan');

/*
 * Binds the shared order detail page to the seller's side.
 */
import { orderDetailPage } from '../orderDetail/orderDetails';

export const orderDetailPageSeller = orderDetailPage('seller');

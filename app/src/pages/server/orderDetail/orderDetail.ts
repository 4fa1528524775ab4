/*
 * Binds the shared order detail page to the buyer's side.
 */
import { orderDetailPage } from './orderDetails';

export const orderDetailPageBuyer = orderDetailPage('buyer');

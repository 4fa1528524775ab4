/*
 * Builds the seller's order management page from the shared factory.
 */
import { orderManagementPage } from '../orderMsg/orderLists';

export const orderMsgShopPage = orderManagementPage('seller');

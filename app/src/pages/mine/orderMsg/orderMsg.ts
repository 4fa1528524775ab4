/*
 * Builds the buyer's order management page from the shared factory.
 */
import { orderManagementPage } from './orderLists';

export const orderMsgPage = orderManagementPage('buyer');

/*
 * Defines a page whose whole state is one fixed text.
 */
import { reactive } from 'vue';
import { definePage } from '@/common/page';

export const storeOfferPage = definePage(() => ({ data: reactive({ text: '本店报价' }) }));

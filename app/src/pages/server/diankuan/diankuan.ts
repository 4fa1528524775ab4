/*
 * Builds the dealer advance page from the shared form, supplying only its header.
 */
import { advanceFormPage } from './advanceForm';

export const diankuanPage = advanceFormPage('经销商垫款');

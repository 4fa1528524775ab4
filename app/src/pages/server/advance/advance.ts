/*
 * Builds the personal advance page from the shared form, supplying only its header.
 */
import { advanceFormPage } from '../diankuan/advanceForm';

export const advancePage = advanceFormPage('个人垫款');

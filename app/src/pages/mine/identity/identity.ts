/*
 * Sets up the shared verification form for personal submissions: the shared identity is sent
 * unchanged, and success navigates back.
 */
import { definePage } from '@/common/page';
import { createVerification } from './verificationPage';

export const identityPage = definePage((ctx) =>
  createVerification(ctx, {
    fields: {},
    path: '/auth/userAuthenticationSubmit',
    body: (identity) => identity,
    successText: '认证成功',
    afterSuccess: ({ platform }) => platform.nav.back(),
    onRecord: (data, record) => (data.idCard = record.idcard),
  }),
);

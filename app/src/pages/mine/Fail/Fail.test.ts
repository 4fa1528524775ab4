/*
 * Opens the refusal page for a refused and for a verified user and checks that the reason appears
 * for the refused one alone.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { failPage } from './Fail';

describe('refusal page', () => {
  it('shows the reason of a refused verification only', async () => {
    const refused = openPage(failPage);
    refused.fake.ok('/user/info', { attestation: 2, remark: '营业执照照片不清晰' });
    await settle();
    expect(refused.page.data.remark).toBe('营业执照照片不清晰');

    const verified = openPage(failPage);
    // This answer carries a remark as well, so the empty result proves that the state decides, not
    // the text.
    verified.fake.ok('/user/info', { attestation: 1, remark: 'old' });
    await settle();
    expect(verified.page.data.remark).toBe('');
  });
});

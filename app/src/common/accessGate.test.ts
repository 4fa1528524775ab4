/*
 * Tests the gate in front of features that need a verified account, in two layers. The first table
 * checks decide() as a plain mapping from a record and the requested checks to an outcome. The
 * later tests call gate() from a small page on a fake platform and look at the prompts, toasts and
 * navigations it causes.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { decide, gate, type GateChecks, type GateRecord } from './accessGate';
import { definePage } from './page';

/**
 * Both optional checks requested; the rows that pass fewer show that a check left out does not
 * block.
 */
const all: GateChecks = { merchant: true, address: true };
/**
 * Passes every check, so a row can spoil one field and show that field's effect alone.
 */
const verifiedMerchant = { attestation: 1, rType: 1, companyAddress: '上海市浦东新区' };

describe('access gate decision', () => {
  // Rows with several shortcomings fix the order: attestation 0 with rType 0 must give
  // 'reviewing', not 'notMerchant'. An unknown state such as 3 is treated like having no record.
  it.each<[string, GateRecord, GateChecks, string]>([
    ['no record yet', null, all, 'noRecord'],
    ['a record without a state', { rType: 1 }, all, 'noRecord'],
    ['an unknown state', { attestation: 3, rType: 1 }, all, 'noRecord'],
    ['not verified', { attestation: -1, rType: 0 }, all, 'unverified'],
    ['under review', { attestation: 0, rType: 1 }, all, 'reviewing'],
    ['refused', { attestation: 2, rType: 1 }, all, 'refused'],
    ['verification comes before the merchant check', { attestation: 0, rType: 0 }, all, 'reviewing'],
    ['verified person with an address', { ...verifiedMerchant, rType: 0 }, all, 'notMerchant'],
    ['verified person, merchant check not asked', { ...verifiedMerchant, rType: 0 }, { address: true }, 'open'],
    ['merchant with an empty address', { ...verifiedMerchant, companyAddress: '' }, all, 'noAddress'],
    ['merchant without an address field', { attestation: 1, rType: 1 }, all, 'noAddress'],
    ['merchant without address, no address check', { attestation: 1, rType: 1 }, { merchant: true }, 'open'],
    ['verified merchant', verifiedMerchant, all, 'open'],
    ['verification only', { attestation: 1, rType: 0 }, {}, 'open'],
  ])('%s → %s', (_who, record, checks, outcome) => {
    expect(decide(record, checks)).toBe(outcome);
  });
});

const gatedPage = definePage((ctx) => ({
  data: {},
  // The callback is the feature being guarded, so a push to the logistics page means the gate
  // opened.
  tap: (record: GateRecord, checks: GateChecks) =>
    gate(ctx, record, checks, () => ctx.platform.nav.push('/pages/server/logistics/logistics')),
}));

describe('access gate reactions', () => {
  it('opens the feature, or shows the standard prompt and opens nothing', async () => {
    const { page, fake } = openPage(gatedPage);
    page.tap(verifiedMerchant, all);
    expect(fake.navigations).toEqual([{ op: 'push', url: '/pages/server/logistics/logistics' }]);

    page.tap({ attestation: 0 }, all);
    page.tap({ attestation: 2 }, all);
    page.tap({ ...verifiedMerchant, rType: 0 }, all);
    // None of these prompts offers a cancel button: there is no choice to make, only a message to
    // acknowledge.
    expect(fake.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['提示', '认证中，请耐心等待', false],
      ['提示', '认证未通过，请重新认证', false],
      ['提示', '你还不是商户，无法打开', false],
    ]);
    // Confirming them must lead nowhere, which the navigation count at the end verifies.
    for (const m of fake.modals) m.answer(true);
    page.tap({ ...verifiedMerchant, companyAddress: '' }, all);
    page.tap(null, all);
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请联系公司，开放权限']);
    // Still just the push from the first tap, so no blocked attempt opened anything.
    expect(fake.navigations).toHaveLength(1);
  });

  // The rType decides which form the prompt leads to: 1 goes to authentication, 0 to identity.
  it.each([
    [1, '/pages/mine/authentication/authentication'],
    [0, '/pages/mine/identity/identity'],
  ])('not verified with rType %i: confirm opens %s, cancel nothing', async (rType, form) => {
    const { page, fake } = openPage(gatedPage);
    page.tap({ attestation: -1, rType }, all);
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '你还未认证，请前去认证', showCancel: true });
    // Cancel is tried first, while the navigation list is empty, so the later push can only come
    // from confirming.
    fake.lastModal()!.answer(false);
    await settle();
    expect(fake.navigations).toEqual([]);
    page.tap({ attestation: -1, rType }, all);
    fake.lastModal()!.answer(true);
    await settle();
    expect(fake.navigations).toEqual([{ op: 'push', url: form }]);
  });
});

import type { UserInfo } from '@contract';
import type { PageContext } from './page';

export const ENTERPRISE_FORM = '/pages/mine/authentication/authentication';
export const PERSONAL_FORM = '/pages/mine/identity/identity';

/** "Not verified yet": confirm opens the enterprise form for merchants, else the personal form. */
export function tips(ctx: PageContext, rType: unknown): void {
  void ctx.platform.ui
    .modal({ title: '提示', content: '你还未认证，请前去认证', showCancel: true })
    .then(({ confirm }) => {
      if (confirm) ctx.platform.nav.push(rType ? ENTERPRISE_FORM : PERSONAL_FORM);
    });
}

/** A notice with one button. */
export function diction(ctx: PageContext, text: string): void {
  void ctx.platform.ui.modal({ title: '提示', content: text, showCancel: false });
}

export interface GateChecks {
  /** Refuse persons (`rType` 0). */
  merchant?: boolean;
  /** Refuse a company without address. */
  address?: boolean;
}

export type GateRecord = Partial<Pick<UserInfo, 'attestation' | 'rType' | 'companyAddress'>> | null | undefined;

export type GateOutcome = 'open' | 'unverified' | 'reviewing' | 'refused' | 'noRecord' | 'notMerchant' | 'noAddress';

/** The gate's decision, first matching row wins. */
export function decide(record: GateRecord, checks: GateChecks): GateOutcome {
  const a = record?.attestation;
  if (a === -1) return 'unverified';
  if (a === 0) return 'reviewing';
  if (a === 2) return 'refused';
  if (a !== 1) return 'noRecord';
  if (checks.merchant && record?.rType === 0) return 'notMerchant';
  if (checks.address && !record?.companyAddress) return 'noAddress';
  return 'open';
}

/** The standard reactions; a page that words them its own way passes its own. */
export function standardReaction(ctx: PageContext, outcome: GateOutcome, record: GateRecord): void {
  switch (outcome) {
    case 'unverified':
      return tips(ctx, record?.rType);
    case 'reviewing':
      return diction(ctx, '认证中，请耐心等待');
    case 'refused':
      return diction(ctx, '认证未通过，请重新认证');
    case 'notMerchant':
      return diction(ctx, '你还不是商户，无法打开');
    case 'noAddress':
      return ctx.api.shou('请联系公司，开放权限');
    default:
      return;
  }
}

/** Opens the feature when the record passes the checks, or shows why not. */
export function gate(ctx: PageContext, record: GateRecord, checks: GateChecks, open: () => void): GateOutcome {
  const outcome = decide(record, checks);
  if (outcome === 'open') open();
  else standardReaction(ctx, outcome, record);
  return outcome;
}

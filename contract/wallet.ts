import type { Static } from '@sinclair/typebox';
import type { ChangePayPasswordBody, NewPayPasswordBody } from './schemas/account';
import type { Paged, PageQuery } from './envelope';

/** One movement of money on the bill. */
export interface BillEntry {
  id: number;
  /** -1 withdrawal under way, 0 withdrawal refused, 1 settled. */
  type: number;
  /** 0 recharge, 1 withdrawal, 2 intention money paid, 3 intention money returned, 4 bond, 5 intention money paid in, 6 order balance received. */
  consumptiontype: number;
  /** Amount in yuan. */
  money: number;
  /** Balance after the movement, in yuan. */
  balance: number;
  addTime: string;
}

/** What the sandbox payment sheet sends back when the user pays: the order text exactly as it was given. */
export interface SandboxConfirm {
  orderInfo: string;
}

export interface SandboxConfirmReply {
  orderNo: string;
  /** Yuan. */
  amount: number;
  /** True when this confirmation credited the balance, false when it had been credited before. */
  credited: boolean;
}

export interface WalletApi {
  '/consumption/index': { req: PageQuery; res: Paged<BillEntry> };
  /** Creates a pending recharge; `data` is the payment provider's order text. */
  '/pay/recharge': { req: { money: string }; res: string };
  '/pay/sandbox/confirm': { req: SandboxConfirm; res: SandboxConfirmReply };
  '/pay/drawMoney': { req: { payPassword: string; money: string; zfbAccount: string }; res: null };
  '/user/setPayPassword': { req: Static<typeof NewPayPasswordBody>; res: null };
  '/user/forgetPayPassword': { req: Static<typeof NewPayPasswordBody>; res: null };
  '/user/updatePayPassword': { req: Static<typeof ChangePayPasswordBody>; res: null };
}

import type { Static } from '@sinclair/typebox';
import type { ChangePayPasswordBody, NewPayPasswordBody } from './schemas/account';
import type { Paged, PageQuery } from './envelope';
import type {
  BillEntry as BillEntrySchema,
  RechargeBody,
  RechargeOrder,
  SandboxConfirm as SandboxConfirmSchema,
  SandboxConfirmReply as SandboxConfirmReplySchema,
  WithdrawalBody,
} from './schemas/wallet';

/** One movement of money on the bill. */
export type BillEntry = Static<typeof BillEntrySchema>;

/** What the sandbox payment sheet sends back when the user pays: the order text exactly as it was given. */
export type SandboxConfirm = Static<typeof SandboxConfirmSchema>;

/** The sandbox's confirmation of a paid recharge: `credited` is false when it had been credited before. */
export type SandboxConfirmReply = Static<typeof SandboxConfirmReplySchema>;

export interface WalletApi {
  '/consumption/index': { req: PageQuery; res: Paged<BillEntry> };
  /** Creates a pending recharge; `data` is the payment provider's order text. */
  '/pay/recharge': { req: Static<typeof RechargeBody>; res: Static<typeof RechargeOrder> };
  '/pay/sandbox/confirm': { req: SandboxConfirm; res: SandboxConfirmReply };
  '/pay/drawMoney': { req: Static<typeof WithdrawalBody>; res: null };
  '/user/setPayPassword': { req: Static<typeof NewPayPasswordBody>; res: null };
  '/user/forgetPayPassword': { req: Static<typeof NewPayPasswordBody>; res: null };
  '/user/updatePayPassword': { req: Static<typeof ChangePayPasswordBody>; res: null };
}

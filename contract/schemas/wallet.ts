import { Type } from '@sinclair/typebox';
import { Text } from './common';

/** Requests of the wallet: recharging, the payment sheet's confirmation, withdrawing. */

/**
 * An amount in yuan as typed, read by the handler, which answers every amount it cannot take with its own
 * message ("充值金额不正确", "提现金额不正确"), so the check lets longer texts through than `Amount` does.
 */
const WalletAmount = Text(32);

export const RechargeBody = Type.Object({ money: WalletAmount });
/** What the sandbox payment sheet sends back when the user pays: the order text exactly as it was given. */
export const SandboxConfirm = Type.Object({ orderInfo: Text(1000) });
/** A withdrawal to an Alipay account. */
export const WithdrawalBody = Type.Object({ payPassword: Text(32), money: WalletAmount, zfbAccount: Text(64) });

// ---- replies ----

/** A pending recharge: the payment provider's order text, handed to the payment sheet. */
export const RechargeOrder = Type.String();

/** The sandbox's confirmation of a paid recharge. */
export const SandboxConfirmReply = Type.Object({
  orderNo: Type.String(),
  /** Yuan. */
  amount: Type.Number(),
  /** True when this confirmation credited the balance, false when it had been credited before. */
  credited: Type.Boolean(),
});

/** One movement of money on the bill. */
export const BillEntry = Type.Object({
  id: Type.Integer(),
  /** -1 withdrawal under way, 0 withdrawal refused, 1 settled. */
  type: Type.Integer(),
  /**
   * 0 recharge, 1 withdrawal, 2 intention money paid, 3 intention money returned, 4 bond, 5 intention money
   * paid in, 6 order balance received.
   */
  consumptiontype: Type.Integer(),
  /** Amount in yuan. */
  money: Type.Number(),
  /** Balance after the movement, in yuan. */
  balance: Type.Number(),
  addTime: Type.String(),
});

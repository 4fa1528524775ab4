/*
 * Lists pending withdrawals and settles one as paid or refused. The domain functions do the work
 * and signal a withdrawal that can't be settled with NotPending, which is turned here into a
 * message with the id. Paying only records the payout: no transfer is started in this code.
 */
import { toYuan } from '../domain/money';
import { NotPending, payWithdrawal, pendingWithdrawals, refuseWithdrawal } from '../domain/withdrawal';
import { UsageError, type OpsCommand } from './types';

/**
 * Accepts digits only, so a missing id, "-3" or "7x" is a usage error before the database is
 * asked.
 */
function withdrawalId(arg: string | undefined): number {
  if (!arg || !/^\d+$/.test(arg)) throw new UsageError();
  return Number(arg);
}

/**
 * Takes the work as a function, so that it starts inside the try and its rejection is caught here.
 * Errors other than NotPending pass through unchanged.
 */
async function settle(work: () => Promise<void>, id: number): Promise<void> {
  try {
    await work();
  } catch (err) {
    if (err instanceof NotPending) throw new Error(`withdrawal ${id} does not exist or is no longer pending`);
    throw err;
  }
}

export const commands: Record<string, OpsCommand> = {
  withdrawals: {
    usage: 'withdrawals',
    summary: 'lists the withdrawals waiting to be paid out',
    async run(ctx) {
      const rows = await pendingWithdrawals(ctx.db);
      if (!rows.length) return ctx.print('no pending withdrawals');
      for (const r of rows) {
        // Fields are separated by tabs, and the amount has two decimals.
        ctx.print(
          [r.id, `${toYuan(r.money_fen).toFixed(2)}元`, r.zfb_account, r.mobile, r.username, r.add_time].join('\t'),
        );
      }
    },
  },
  'pay-withdrawal': {
    usage: 'pay-withdrawal <id>',
    summary: 'marks a pending withdrawal as paid out to its Alipay account',
    async run(ctx, [arg]) {
      const id = withdrawalId(arg);
      await settle(() => payWithdrawal(ctx.db, id, Date.now()), id);
      ctx.print(`withdrawal ${id} paid out`);
    },
  },
  'refuse-withdrawal': {
    usage: 'refuse-withdrawal <id> [reason]',
    summary: 'refuses a pending withdrawal; the money goes back to the balance',
    async run(ctx, [arg, ...reason]) {
      const id = withdrawalId(arg);
      // With no reason typed, the join gives an empty string, which is passed on as it is.
      await settle(() => refuseWithdrawal(ctx.db, id, reason.join(' '), Date.now()), id);
      ctx.print(`withdrawal ${id} refused, the money is back on the balance`);
    },
  },
};

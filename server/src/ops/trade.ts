/*
 * Recharges wallets and sets payment passwords for an account named by its mobile. Each command
 * first resolves the mobile to a user id, then leaves the change to the domain: the wallet's move
 * inside a write transaction, or setPayPassword. Amounts are held in fen, and yuan appear just in
 * what is typed and printed.
 */
import { UsageError, type OpsCommand } from './types';
import { parseYuan } from '../domain/money';
import { setPayPassword } from '../domain/payPassword';
import { move, Movement } from '../domain/wallet';
import { writeTransaction, type Db } from '../db/connection';

async function userIdOf(db: Db, mobile: string): Promise<number> {
  const row = await db.selectFrom('user').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (!row) throw new Error(`no account with mobile ${mobile}`);
  return row.id;
}

export const commands: Record<string, OpsCommand> = {
  credit: {
    usage: 'credit <mobile> <yuan>',
    summary: "recharges an account's wallet (writes its bill entry)",
    async run(ctx, [mobile, yuan]) {
      if (!mobile || !yuan) throw new UsageError();
      const fen = parseYuan(yuan);
      // Catches a zero amount as well as text that gives no amount, since both are falsy.
      if (!fen) throw new Error('the amount must be a positive number of yuan with at most two decimals');
      const userId = await userIdOf(ctx.db, mobile);
      // The movement gets the transaction's handle, not ctx.db, so its writes belong to that one
      // transaction.
      const { balanceFen } = await writeTransaction(ctx.db, (trx) =>
        move(trx, { userId, deltaFen: fen, consumptiontype: Movement.recharge, ref: 'ops:credit', at: Date.now() }),
      );
      // 1250 fen are shown as 12.50 yuan.
      ctx.print(`${mobile}: balance ${(balanceFen / 100).toFixed(2)} yuan`);
    },
  },
  'set-pay-password': {
    usage: 'set-pay-password <mobile>  (six digits on standard input)',
    summary: "sets an account's payment password, read from standard input",
    async run(ctx, [mobile, extra]) {
      // A second argument is refused instead of ignored, so a password typed on the command line
      // is not mistaken for one that was set.
      if (!mobile || extra !== undefined) throw new UsageError();
      const userId = await userIdOf(ctx.db, mobile);
      const password = (await ctx.readInput()).trim();
      // The password stays a string, so "012345" keeps its leading zero.
      if (!/^\d{6}$/.test(password)) throw new Error('the payment password must be six digits');
      await setPayPassword(ctx.db, userId, password);
      ctx.print(`${mobile}: payment password set`);
    },
  },
};

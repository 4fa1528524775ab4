/*
 * Plays a fixed run of recharges, withdrawals and other movements on one account through the
 * domain functions, then rewrites the dates of the resulting entries. The steps are awaited one by
 * one, because the second phase takes id order as the order of events.
 */
import { writeTransaction, type Db } from '../connection';
import type { Settings } from '../../settings';
import { confirmRecharge, createRecharge } from '../../domain/recharge';
import { stamp } from '../../domain/time';
import { Movement, move } from '../../domain/wallet';
import { payWithdrawal, refuseWithdrawal, requestWithdrawal } from '../../domain/withdrawal';

const DAY = 24 * 3600_000;

/** A bill for the first demo account, every movement through the ledger, spread over the last weeks. */
export async function seedWallet(db: Db, settings: Settings): Promise<void> {
  // Without this user the function ends quietly and writes nothing.
  const user = await db.selectFrom('user').select('id').where('mobile', '=', '13800000001').executeTakeFirst();
  if (!user) return;
  const userId = user.id;
  const now = Date.now();
  const recharge = async (yuan: number) =>
    confirmRecharge(db, await createRecharge(db, userId, yuan * 100, settings.paySecret, now), settings.paySecret, now);
  // Amounts are in yuan and signed; `held` changes the held sum separately from the balance.
  const other = (consumptiontype: number, yuan: number, held = 0) =>
    writeTransaction(db, (trx) =>
      move(trx, { userId, deltaFen: yuan * 100, consumptiontype, heldDeltaFen: held * 100, at: now }),
    );

  await recharge(5000);
  await other(Movement.bond, -500);
  // 2000 yuan leave the balance and are added to the held sum; the later return reverses both
  // signs.
  await other(Movement.intentionPaid, -2000, 2000);
  await recharge(2000);
  await payWithdrawal(db, (await requestWithdrawal(db, userId, 300000, '13800000001', now)).id, now);
  await other(Movement.intentionReturned, 2000, -2000);
  await other(Movement.orderBalance, 6800);
  await other(Movement.intentionPaid, -3000, 3000);
  await recharge(1000);
  await refuseWithdrawal(
    db,
    (await requestWithdrawal(db, userId, 120000, 'wjg@example.com', now)).id,
    '账户信息不符',
    now,
  );
  await other(Movement.intentionPaidIn, 1500);
  await recharge(888);
  await payWithdrawal(db, (await requestWithdrawal(db, userId, 200000, '13800000001', now)).id, now);
  await other(Movement.orderBalance, 2600);
  // The last request is neither paid nor refused here, unlike those before it.
  await requestWithdrawal(db, userId, 100000, '13800000001', now);

  // give the entries the dates of a few busy weeks, oldest first
  const entries = await db.selectFrom('consumption').select('id').where('user_id', '=', userId).orderBy('id').execute();
  // Ten entries start 21 days back, and the last falls 18 days later plus 10 hours, still before
  // `now`.
  const start = now - (entries.length * 2 + 1) * DAY;
  for (const [i, e] of entries.entries()) {
    const at = stamp(start + i * 2 * DAY + (9 + (i % 8)) * 3600_000);
    await db.updateTable('consumption').set({ add_time: at }).where('id', '=', e.id).execute();
  }
}

import { emitLive } from '../live/events';
import { writeTransaction, type Db } from '../db/connection';
import { Errno } from '../../../contract';
import { Refusal } from './refusal';
import { stamp } from './time';
import { EntryState, InsufficientBalance, Movement, move } from './wallet';

export const WithdrawalStatus = { pending: 0, paid: 1, refused: 2 } as const;

/**
 * A withdrawal takes the amount off the balance at once, into a pending withdrawal whose bill entry is
 * "under way" until the operator pays it out or refuses it. Refuses with 804 when the balance is short.
 */
export async function requestWithdrawal(
  db: Db,
  userId: number,
  fen: number,
  zfbAccount: string,
  now: number,
): Promise<{ id: number; entryId: number }> {
  try {
    return await writeTransaction(db, async (trx) => {
      const { entryId } = await move(trx, {
        userId,
        deltaFen: -fen,
        consumptiontype: Movement.withdrawal,
        type: EntryState.pending,
        at: now,
      });
      const { id } = await trx
        .insertInto('withdrawal')
        .values({ user_id: userId, money_fen: fen, zfb_account: zfbAccount, entry_id: entryId, add_time: stamp(now) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .updateTable('consumption')
        .set({ ref: `withdrawal:${id}` })
        .where('id', '=', entryId)
        .execute();
      return { id, entryId };
    });
  } catch (err) {
    if (err instanceof InsufficientBalance) throw new Refusal(Errno.aboveBalance, '提现金额不能大于账户余额');
    throw err;
  }
}

export class NotPending extends Error {
  constructor(id: number) {
    super(`withdrawal ${id} is not pending`);
  }
}

/** The operator has paid the money out: the bill entry becomes a settled withdrawal. */
export async function payWithdrawal(db: Db, id: number, now: number): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const row = await trx.selectFrom('withdrawal').selectAll().where('id', '=', id).executeTakeFirst();
    const taken = await trx
      .updateTable('withdrawal')
      .set({ status: WithdrawalStatus.paid, settled_time: stamp(now) })
      .where('id', '=', id)
      .where('status', '=', WithdrawalStatus.pending)
      .executeTakeFirst();
    if (!row || Number(taken.numUpdatedRows) !== 1) throw new NotPending(id);
    await trx.updateTable('consumption').set({ type: EntryState.settled }).where('id', '=', row.entry_id).execute();
    await emitLive(trx, [row.user_id], { kind: 'withdrawal', withdrawalId: id, status: WithdrawalStatus.paid }, now);
  });
}

/**
 * The operator refuses a withdrawal: its entry shows as refused and the money comes back to the balance
 * with an entry of its own (a credit, marked refused too).
 */
export async function refuseWithdrawal(db: Db, id: number, reason: string, now: number): Promise<void> {
  await writeTransaction(db, async (trx) => {
    const row = await trx.selectFrom('withdrawal').selectAll().where('id', '=', id).executeTakeFirst();
    const taken = await trx
      .updateTable('withdrawal')
      .set({ status: WithdrawalStatus.refused, reason, settled_time: stamp(now) })
      .where('id', '=', id)
      .where('status', '=', WithdrawalStatus.pending)
      .executeTakeFirst();
    if (!row || Number(taken.numUpdatedRows) !== 1) throw new NotPending(id);
    await trx.updateTable('consumption').set({ type: EntryState.refused }).where('id', '=', row.entry_id).execute();
    const { entryId } = await move(trx, {
      userId: row.user_id,
      deltaFen: row.money_fen,
      consumptiontype: Movement.recharge,
      type: EntryState.refused,
      ref: `withdrawal:${id}:refund`,
      at: now,
    });
    await trx.updateTable('withdrawal').set({ refund_entry_id: entryId }).where('id', '=', id).execute();
    await emitLive(trx, [row.user_id], { kind: 'withdrawal', withdrawalId: id, status: WithdrawalStatus.refused }, now);
  });
}

export async function pendingWithdrawals(db: Db) {
  return db
    .selectFrom('withdrawal')
    .innerJoin('user', 'user.id', 'withdrawal.user_id')
    .select([
      'withdrawal.id',
      'withdrawal.money_fen',
      'withdrawal.zfb_account',
      'withdrawal.add_time',
      'user.mobile',
      'user.username',
    ])
    .where('withdrawal.status', '=', WithdrawalStatus.pending)
    .orderBy('withdrawal.id')
    .execute();
}

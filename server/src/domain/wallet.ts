import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { Db } from '../db/connection';
import { stamp } from './time';

/** What a bill entry records, as the bill page reads `consumptiontype`. */
export const Movement = {
  recharge: 0,
  withdrawal: 1,
  intentionPaid: 2,
  intentionReturned: 3,
  bond: 4,
  intentionPaidIn: 5,
  orderBalance: 6,
} as const;

/** The `type` of a bill entry: withdrawals are pending until paid or refused. */
export const EntryState = { pending: -1, refused: 0, settled: 1 } as const;

export class InsufficientBalance extends Error {
  constructor() {
    super('余额不足');
  }
}

export interface MoveInput {
  userId: number;
  /** Signed change of the balance, in fen. */
  deltaFen: number;
  consumptiontype: number;
  type?: number;
  /** Signed change of the intention money held, in fen. */
  heldDeltaFen?: number;
  /** What the movement belongs to, e.g. "order:12", "recharge:5". */
  ref?: string;
  /** When it happens: milliseconds from the service's clock. */
  at: number;
}

type Trx = Transaction<Database>;

/**
 * Moves money on one balance and writes its bill entry, inside the caller's transaction.
 * Throws InsufficientBalance (and writes nothing) when the balance or the held money would go below zero.
 */
export async function move(trx: Trx, input: MoveInput): Promise<{ entryId: number; balanceFen: number }> {
  const held = input.heldDeltaFen ?? 0;
  const updated = await trx
    .updateTable('user')
    .set((eb) => ({
      money_fen: eb('money_fen', '+', input.deltaFen),
      ymoney_fen: eb('ymoney_fen', '+', held),
    }))
    .where('id', '=', input.userId)
    .where('money_fen', '>=', -input.deltaFen)
    .where('ymoney_fen', '>=', -held)
    .returning('money_fen')
    .executeTakeFirst();
  if (!updated) throw new InsufficientBalance();
  const entry = await trx
    .insertInto('consumption')
    .values({
      user_id: input.userId,
      type: input.type ?? EntryState.settled,
      consumptiontype: input.consumptiontype,
      money_fen: Math.abs(input.deltaFen === 0 ? held : input.deltaFen),
      delta_fen: input.deltaFen,
      balance_fen: updated.money_fen,
      ref: input.ref ?? '',
      add_time: stamp(input.at),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { entryId: entry.id, balanceFen: updated.money_fen };
}

/**
 * Lets held intention money go without touching the balance (the deposit of an order passes to the seller).
 * The balance does not change, so the bill gets no line for it: a line there would read as a second payment.
 */
export async function releaseHeld(trx: Trx, userId: number, fen: number): Promise<void> {
  const updated = await trx
    .updateTable('user')
    .set((eb) => ({ ymoney_fen: eb('ymoney_fen', '-', fen) }))
    .where('id', '=', userId)
    .where('ymoney_fen', '>=', fen)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) !== 1) throw new InsufficientBalance();
}

/** The sum of a user's ledger; equals the balance when the books are sound. */
export async function ledgerSum(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('consumption')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta_fen'), eb.lit(0)).as('sum'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.sum);
}

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { writeTransaction, type Db } from '../db/connection';
import { Errno } from '../../../contract';
import { Refusal } from './refusal';
import { toYuan } from './money';
import { stamp } from './time';
import { EntryState, Movement, move } from './wallet';

/** What one order text names, as the payment provider reads it. */
export interface RechargeOrder {
  orderNo: string;
  /** Yuan, two decimals. */
  amount: string;
  subject: string;
}

export const RECHARGE_SUBJECT = '账户充值';
const ORDER_FIELDS = ['orderNo', 'amount', 'subject'] as const;

function canonical(order: RechargeOrder): string {
  return new URLSearchParams(ORDER_FIELDS.map((k): [string, string] => [k, order[k]])).toString();
}

function signatureOf(order: RechargeOrder, secret: string): string {
  return createHmac('sha256', secret).update(canonical(order)).digest('hex');
}

/** The provider's order text: the order's fields and their HMAC, signed with the payment secret. */
export function orderText(order: RechargeOrder, secret: string): string {
  return `${canonical(order)}&sign=${signatureOf(order, secret)}`;
}

/** Reads an order text back; null unless it is well formed and its signature is ours. */
export function readOrderText(text: string, secret: string): RechargeOrder | null {
  const params = new URLSearchParams(text);
  const order = { orderNo: params.get('orderNo'), amount: params.get('amount'), subject: params.get('subject') };
  const sign = params.get('sign');
  if (!order.orderNo || !order.amount || !order.subject || !sign || !/^[0-9a-f]{64}$/.test(sign)) return null;
  const expected = Buffer.from(signatureOf(order as RechargeOrder, secret), 'hex');
  const given = Buffer.from(sign, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected) ? (order as RechargeOrder) : null;
}

/** Creates a pending recharge of `fen` and returns the order text for the provider. */
export async function createRecharge(
  db: Db,
  userId: number,
  fen: number,
  secret: string,
  now: number,
): Promise<string> {
  const orderNo = `R${now.toString(36)}${randomBytes(6).toString('hex')}`.toUpperCase();
  await db
    .insertInto('recharge')
    .values({ user_id: userId, order_no: orderNo, money_fen: fen, status: 0, add_time: stamp(now) })
    .execute();
  return orderText({ orderNo, amount: toYuan(fen).toFixed(2), subject: RECHARGE_SUBJECT }, secret);
}

/**
 * The provider confirms that an order was paid: the balance grows by the order's amount once, whatever
 * the number of confirmations. Refuses an order text whose signature, order or amount is not ours.
 */
export async function confirmRecharge(
  db: Db,
  text: string,
  secret: string,
  now: number,
): Promise<{ orderNo: string; fen: number; credited: boolean }> {
  const order = readOrderText(text, secret);
  if (!order) throw new Refusal(Errno.badInput, '支付签名无效');
  return writeTransaction(db, async (trx) => {
    const row = await trx.selectFrom('recharge').selectAll().where('order_no', '=', order.orderNo).executeTakeFirst();
    if (!row || toYuan(row.money_fen).toFixed(2) !== order.amount) throw new Refusal(Errno.badInput, '订单不存在');
    const taken = await trx
      .updateTable('recharge')
      .set({ status: 1, paid_time: stamp(now) })
      .where('id', '=', row.id)
      .where('status', '=', 0)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) !== 1) return { orderNo: row.order_no, fen: row.money_fen, credited: false };
    const { entryId } = await move(trx, {
      userId: row.user_id,
      deltaFen: row.money_fen,
      consumptiontype: Movement.recharge,
      type: EntryState.settled,
      ref: `recharge:${row.id}`,
      at: now,
    });
    await trx.updateTable('recharge').set({ entry_id: entryId }).where('id', '=', row.id).execute();
    return { orderNo: row.order_no, fen: row.money_fen, credited: true };
  });
}

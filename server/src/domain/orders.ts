import type { Selectable, Transaction } from 'kysely';
import {
  CancelledBy,
  Errno,
  OrderStatus as S,
  type CarOrder,
  type OrderEvent,
  type OrderEventKind,
} from '../../../contract';
import { writeTransaction, type Db } from '../db/connection';
import type { CarOrderTable, Database } from '../db/schema';
import { emitLive } from '../live/events';
import { Refusal } from './refusal';
import { toYuan } from './money';
import { stamp } from './time';
import { Movement, move, releaseHeld } from './wallet';

export type OrderRow = Selectable<CarOrderTable>;
export type Side = OrderEvent['by'];
export type OrderAction = Exclude<OrderEventKind, 'depositPaid'>;

interface Transition {
  from: number;
  action: OrderAction;
  side: Side;
  to: number;
  /** A further condition on the order beyond its state. */
  when?: (o: Pick<OrderRow, 'c_type' | 'words'>) => boolean;
}

const noCancellation = (o: Pick<OrderRow, 'c_type'>) => o.c_type === null;
const documentsUploaded = (o: Pick<OrderRow, 'c_type' | 'words'>) => o.c_type === null && o.words !== '';
const noDocuments = (o: Pick<OrderRow, 'c_type' | 'words'>) => o.c_type === null && o.words === '';

/**
 * Every move an order can make: state × action × side → next state. Anything not listed is refused.
 * A cancellation is filed from any running state and waits for the operator's refund review.
 */
export const TRANSITIONS: readonly Transition[] = [
  // the buyer pays in full outside the app and proves it; the order waits in 0 for the seller to dispatch
  { from: S.awaitingPayment, action: 'uploadDocuments', side: 'buyer', to: S.awaitingPayment, when: noCancellation },
  { from: S.advanceRefused, action: 'uploadDocuments', side: 'buyer', to: S.awaitingPayment, when: noCancellation },
  // … or applies for an advance, reviewed by the operator
  { from: S.awaitingPayment, action: 'applyAdvance', side: 'buyer', to: S.advanceReview, when: noDocuments },
  { from: S.advanceRefused, action: 'applyAdvance', side: 'buyer', to: S.advanceReview, when: noCancellation },
  { from: S.advanceReview, action: 'approveAdvance', side: 'operator', to: S.awaitingDispatch, when: noCancellation },
  { from: S.advanceReview, action: 'refuseAdvance', side: 'operator', to: S.advanceRefused, when: noCancellation },
  // the seller dispatches once the car is paid (documents uploaded) or advanced
  { from: S.awaitingDispatch, action: 'dispatch', side: 'seller', to: S.awaitingPickup, when: noCancellation },
  { from: S.awaitingPayment, action: 'dispatch', side: 'seller', to: S.awaitingPickup, when: documentsUploaded },
  { from: S.awaitingPickup, action: 'pickUp', side: 'buyer', to: S.completed, when: noCancellation },
  // either side cancels a running order; the refund is reviewed
  ...[S.awaitingPayment, S.advanceReview, S.awaitingPickup, S.awaitingDispatch].flatMap((from) =>
    (['buyer', 'seller'] as const).map((side) => ({
      from,
      action: 'cancel' as const,
      side,
      to: S.refundReview,
      when: noCancellation,
    })),
  ),
  { from: S.refundReview, action: 'approveRefund', side: 'operator', to: S.refunded },
  { from: S.refundReview, action: 'refuseRefund', side: 'operator', to: S.cancelled },
];

/** The state an action leads to, or null when it is not allowed now. */
export function nextState(order: Pick<OrderRow, 'order_status' | 'c_type' | 'words'>, action: OrderAction, side: Side) {
  const t = TRANSITIONS.find(
    (x) => x.from === order.order_status && x.action === action && x.side === side && (!x.when || x.when(order)),
  );
  return t ? t.to : null;
}

const REFUSED: Record<OrderAction, string> = {
  uploadDocuments: '当前订单不能上传交易凭证',
  applyAdvance: '当前订单不能申请垫款',
  approveAdvance: '订单不在垫款审核中',
  refuseAdvance: '订单不在垫款审核中',
  dispatch: '当前订单不能发车',
  pickUp: '当前订单不能确认接车',
  cancel: '当前订单不能取消',
  approveRefund: '订单不在退款审核中',
  refuseRefund: '订单不在退款审核中',
};

export const NO_SUCH_ORDER = '订单不存在';

/**
 * The order, when it belongs to the user on that side; otherwise a refusal that says nothing about
 * whether the order exists.
 */
export async function orderOf(db: Db, orderId: unknown, userId: number, side: 'buyer' | 'seller' | 'either') {
  const id = Number(orderId);
  if (!Number.isSafeInteger(id) || id <= 0) throw new Refusal(Errno.failure, NO_SUCH_ORDER);
  let q = db.selectFrom('car_order').selectAll().where('id', '=', id);
  if (side === 'buyer') q = q.where('buyer_id', '=', userId);
  else if (side === 'seller') q = q.where('seller_id', '=', userId);
  else q = q.where((eb) => eb.or([eb('buyer_id', '=', userId), eb('seller_id', '=', userId)]));
  const row = await q.executeTakeFirst();
  if (!row) throw new Refusal(Errno.failure, NO_SUCH_ORDER);
  return row;
}

export async function orderById(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('car_order').selectAll().where('id', '=', id).executeTakeFirst();
}

type Trx = Transaction<Database>;
type Changes = Partial<Omit<OrderRow, 'id' | 'buyer_id' | 'seller_id' | 'order_status'>>;

/**
 * Moves an order on: checks the table, writes the new state (only if nobody moved it meanwhile) with the
 * given changes, and makes the money movement that belongs to the transition — all in one transaction.
 */
export async function advanceOrder(
  db: Db,
  now: number,
  order: OrderRow,
  action: OrderAction,
  side: Side,
  changes: Changes = {},
): Promise<number> {
  const to = nextState(order, action, side);
  if (to === null) throw new Refusal(Errno.failure, REFUSED[action]);
  return writeTransaction(db, async (trx) => {
    const updated = await trx
      .updateTable('car_order')
      .set({ ...changes, order_status: to, updated_at: stamp(now) })
      .where('id', '=', order.id)
      .where('order_status', '=', order.order_status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(Errno.failure, REFUSED[action]);
    await recordEvent(trx, order.id, action, side, now, eventReason(action, changes));
    await emitLive(trx, toldOf(order, side), { kind: 'order', orderId: order.id, action, orderStatus: to }, now);
    await settleMoney(trx, order, to, now);
    return to;
  });
}

/** What the history keeps of a change: the refusal reason of an advance, the reason of a cancellation. */
function eventReason(action: OrderAction, changes: Changes): string {
  if (action === 'refuseAdvance') return changes.m_cause ?? '';
  if (action === 'cancel') return changes.c_cause ?? '';
  return '';
}

/** Who hears of a change live: the other side of the order, both sides of the operator's decision. */
export function toldOf(order: Pick<OrderRow, 'buyer_id' | 'seller_id'>, side: Side): number[] {
  if (side === 'buyer') return [order.seller_id];
  if (side === 'seller') return [order.buyer_id];
  return [order.buyer_id, order.seller_id];
}

/** One line of an order's history, written in the transaction of the change it tells of. */
export async function recordEvent(
  trx: Trx,
  orderId: number,
  kind: OrderEventKind,
  side: Side,
  now: number,
  reason = '',
): Promise<void> {
  await trx
    .insertInto('order_event')
    .values({ order_id: orderId, kind, side, reason, at: stamp(now) })
    .execute();
}

/** An order's history, oldest first. */
export async function orderHistory(db: Db, orderId: number): Promise<OrderEvent[]> {
  const rows = await db
    .selectFrom('order_event')
    .select(['kind', 'side', 'reason', 'at'])
    .where('order_id', '=', orderId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ kind: r.kind as OrderEventKind, by: r.side as Side, reason: r.reason, time: r.at }));
}

/**
 * The money of a transition (docs/money.md). The deposit was moved from the buyer's balance into held
 * intention money when the order was created; here it is returned or paid over.
 */
async function settleMoney(trx: Trx, order: OrderRow, to: number, now: number): Promise<void> {
  const deposit = order.earnest_money_fen;
  if (deposit <= 0) return;
  const ref = `order:${order.id}`;
  if (to === S.refunded) {
    await move(trx, {
      userId: order.buyer_id,
      deltaFen: deposit,
      heldDeltaFen: -deposit,
      consumptiontype: Movement.intentionReturned,
      ref,
      at: now,
    });
  } else if (to === S.completed || to === S.cancelled) {
    // the held deposit leaves the buyer (balance unchanged, so no bill line) and reaches the seller's balance
    await releaseHeld(trx, order.buyer_id, deposit);
    await move(trx, {
      userId: order.seller_id,
      deltaFen: deposit,
      consumptiontype: to === S.completed ? Movement.orderBalance : Movement.intentionPaidIn,
      ref,
      at: now,
    });
  }
}

/** A cancellation filed by one side: the reason, who filed it, and the refund review that follows. */
export function cancellation(side: 'buyer' | 'seller', reason: string): Changes {
  return { c_type: side === 'seller' ? CancelledBy.seller : CancelledBy.buyer, c_cause: reason };
}

/** "[a, b]": the vehicle photos as the dispatched-vehicles page reads them. */
export function photoListText(urls: string[]): string {
  return `[${urls.join(', ')}]`;
}

function vehicleTexts(stored: string): string[] {
  if (!stored) return [];
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.map((v) => JSON.stringify(v)) : [];
  } catch {
    return [];
  }
}

/** The order as the pages read it. */
export function orderRecord(row: OrderRow & { buyer_name: string; seller_name: string }): CarOrder {
  const record: CarOrder = {
    id: row.id,
    orderStatus: row.order_status,
    cCause: row.c_cause,
    mCause: row.m_cause,
    pUsername: row.buyer_name,
    upname: row.seller_name,
    brand: row.brand,
    carTitle: row.car_title,
    trim: row.trim,
    appearance: row.appearance,
    remark: row.remark,
    quoteRemark: row.quote_remark,
    earnestMoney: toYuan(row.earnest_money_fen),
    actualPrice: toYuan(row.actual_price_fen),
    addTime: row.add_time,
    words: row.words,
    documents: row.documents,
    carmessage: vehicleTexts(row.carmessage),
    carphoto: row.carphoto,
    carvideo: row.carvideo,
  };
  if (row.c_type !== null) record.cType = row.c_type;
  return record;
}

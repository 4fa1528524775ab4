import { sql, type Expression, type ExpressionBuilder, type Selectable, type SqlBool } from 'kysely';
import { randomUUID } from 'node:crypto';
import type { CarDetails, LookingCar, QuoteInput, WantedCar } from '../../../contract';
import { Errno, MOBILE_PATTERN, OrderStatus, REQUEST_RELEASING_STATES } from '../../../contract';
import { writeTransaction, type Db } from '../db/connection';
import type { CarDetailsTable, Database, LookingCarTable } from '../db/schema';
import { emitLive } from '../live/events';
import { recordEvent } from './orders';
import { Refusal } from './refusal';
import { parseYuan, toYuan } from './money';
import { checkPayPassword } from './payPassword';
import { stamp } from './time';
import { requireVerified } from './users';
import { InsufficientBalance, move, Movement } from './wallet';

/** Most vehicles one find-car form may post. */
export const MAX_WANTED = 9;
/** Most photos of a quote. */
export const MAX_QUOTE_PHOTOS = 9;

export const RequestStatus = { open: 0, withdrawn: 1 } as const;

/** The refusal for an id that does not exist or is not the caller's: the same answer for both. */
export function notFound(what = '记录'): Refusal {
  return new Refusal(Errno.failure, `${what}不存在`);
}

export function requestOf(row: Selectable<LookingCarTable>): LookingCar {
  return {
    id: row.id,
    brand: row.brand,
    vehicletype: row.vehicletype,
    appearance: row.appearance,
    trim: row.trim,
    remark: row.remark,
    addTime: row.add_time,
  };
}

export function quoteOf(row: Selectable<CarDetailsTable>): CarDetails {
  return {
    id: row.id,
    brand: row.brand,
    carTitle: row.car_title,
    appearance: row.appearance,
    trim: row.trim,
    guideprice: toYuan(row.guide_price_fen),
    actualprice: toYuan(row.actual_price_fen),
    earnestmoney: toYuan(row.earnest_money_fen),
    usernmae: row.user_name,
    phone: row.phone,
    carUrl: row.car_url,
    remark: row.remark,
    addTime: row.add_time,
  };
}

/** "138****5678": what a supplier may see of a requester's phone. */
export function maskedPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(7, 11)}` : phone;
}

/** "王**": what a supplier may see of a requester's name. */
export function maskedName(name: string): string {
  return name ? `${Array.from(name)[0]}**` : '';
}

/** Photo URLs of a quote: a JSON list of at most nine http(s) or site-relative URLs; else the refusal text. */
export function parsePhotoList(text: string): string[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return '车辆照片格式不正确';
  }
  if (!Array.isArray(parsed)) return '车辆照片格式不正确';
  if (parsed.length > MAX_QUOTE_PHOTOS) return `车辆照片最多${MAX_QUOTE_PHOTOS}张`;
  const urls = parsed.filter(
    (u): u is string => typeof u === 'string' && /^(https?:\/\/|\/)[^\s"'<>\\]{1,500}$/.test(u),
  );
  return urls.length === parsed.length ? urls : '车辆照片格式不正确';
}

/**
 * A request as a supplier may see it: someone else's open request, or a withdrawn one he has quoted on.
 * Anything else is "找车信息不存在", the same answer as for an id that does not exist.
 */
export async function requestForSupplier(db: Db, userId: number, lookingCarId: number) {
  const row = await db.selectFrom('looking_car').selectAll().where('id', '=', lookingCarId).executeTakeFirst();
  if (!row || row.user_id === userId) throw notFound('找车信息');
  if (row.status !== RequestStatus.open) {
    const quoted = await db
      .selectFrom('car_details')
      .select('id')
      .where('looking_car_id', '=', row.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!quoted) throw notFound('找车信息');
  }
  return row;
}

/** Fields of a wanted vehicle and of a quote, with the message for an empty one. */
const WANTED_FIELDS = [
  ['brand', '请输入品牌'],
  ['vehicletype', '请输入车型'],
  ['appearance', '请输入爱车外观'],
  ['trim', '请输入爱车内饰'],
] as const;
const QUOTE_FIELDS = [
  ['brand', '请输入品牌'],
  ['carTitle', '请输入车型'],
  ['appearance', '请输入外观'],
  ['trim', '请输入内饰'],
] as const;

/** An amount of a quote as typed, in fen: present, a valid amount, not zero. */
function amountFen(value: string | number, name: string): number {
  if (String(value).trim() === '') throw new Refusal(Errno.badInput, `请输入${name}`);
  const fen = parseYuan(value);
  if (fen === null) throw new Refusal(Errno.badInput, `${name}格式不正确`);
  if (fen === 0) throw new Refusal(Errno.badInput, `${name}不能为0`);
  return fen;
}

/** A verified user posts one find-car request per wanted vehicle (up to `MAX_WANTED`), sharing one batch. */
export async function postRequests(db: Db, userId: number, cars: WantedCar[], now: number): Promise<void> {
  if (!cars.length) throw new Refusal(Errno.badInput, '请添加要找的车型');
  if (cars.length > MAX_WANTED) throw new Refusal(Errno.badInput, `一次最多找${MAX_WANTED}辆车`);
  for (const car of cars) {
    for (const [field, message] of WANTED_FIELDS) {
      if (!car[field].trim()) throw new Refusal(Errno.badInput, message);
    }
  }
  await requireVerified(db, userId);
  const batch = randomUUID();
  await db
    .insertInto('looking_car')
    .values(
      cars.map((car) => ({
        user_id: userId,
        batch,
        brand: car.brand.trim(),
        vehicletype: car.vehicletype.trim(),
        appearance: car.appearance.trim(),
        trim: car.trim.trim(),
        remark: (car.remark ?? '').trim(),
        add_time: stamp(now),
      })),
    )
    .execute();
}

/**
 * A verified supplier quotes on someone else's open request: prices as typed in yuan, the deposit no higher
 * than the price. The requester hears of it at once (a live event written with the quote). Returns its id.
 */
export async function postQuote(
  db: Db,
  userId: number,
  lookingCarId: number,
  q: Omit<QuoteInput, 'lookingCarId'>,
  now: number,
): Promise<number> {
  await requireVerified(db, userId);
  const request = await requestForSupplier(db, userId, lookingCarId);
  if (request.status !== RequestStatus.open) throw new Refusal(Errno.failure, '该找车已取消');
  if (!q.userName.trim()) throw new Refusal(Errno.badInput, '姓名格式不正确');
  if (!MOBILE_PATTERN.test(q.phone)) throw new Refusal(Errno.badInput, '手机号格式不正确');
  for (const [field, message] of QUOTE_FIELDS) {
    if (!q[field].trim()) throw new Refusal(Errno.badInput, message);
  }
  const guide = amountFen(q.guidePrice, '指导价格');
  const actual = amountFen(q.actualPrice, '购车价格');
  const deposit = amountFen(q.earnestMoney, '车辆定金');
  if (deposit > actual) throw new Refusal(Errno.badInput, '车辆定金不能高于购车价格');
  const photos = parsePhotoList(q.carUrl);
  if (typeof photos === 'string') throw new Refusal(Errno.badInput, photos);
  return writeTransaction(db, async (trx) => {
    const quote = await trx
      .insertInto('car_details')
      .values({
        looking_car_id: request.id,
        user_id: userId,
        brand: q.brand.trim(),
        car_title: q.carTitle.trim(),
        appearance: q.appearance.trim(),
        trim: q.trim.trim(),
        guide_price_fen: guide,
        actual_price_fen: actual,
        earnest_money_fen: deposit,
        user_name: q.userName.trim(),
        phone: q.phone,
        car_url: JSON.stringify(photos),
        remark: (q.remark ?? '').trim(),
        add_time: stamp(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await emitLive(trx, [request.user_id], { kind: 'quote', lookingCarId: request.id, quoteId: quote.id }, now);
    return quote.id;
  });
}

/** Whether an order holds the request (any state but those that release it): a condition, for a WHERE. */
export function requestTaken(requestId: Expression<number>) {
  return sql<SqlBool>`EXISTS (SELECT 1 FROM car_order o WHERE o.looking_car_id = ${requestId}
    AND o.order_status NOT IN (${sql.join(REQUEST_RELEASING_STATES)}))`;
}

/** An order that holds request `lookingCarId`: one in any state but those that release it. */
function holdsRequest(eb: ExpressionBuilder<Database, 'car_order'>, lookingCarId: number) {
  return eb.and([eb('looking_car_id', '=', lookingCarId), eb('order_status', 'not in', REQUEST_RELEASING_STATES)]);
}

/** The requester withdraws his open request; refused while an order holds it (it is settled in the order). */
export async function withdrawRequest(db: Db, userId: number, lookingCarId: number): Promise<void> {
  const row = await db
    .selectFrom('looking_car')
    .select(['id', 'status'])
    .where('id', '=', lookingCarId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row || row.status !== RequestStatus.open) throw notFound('找车信息');
  // in the write lock, so no order can be made on it between the check and the withdrawal
  await writeTransaction(db, async (trx) => {
    const ordered = await trx
      .selectFrom('car_order')
      .select('id')
      .where((eb) => holdsRequest(eb, row.id))
      .executeTakeFirst();
    if (ordered) throw new Refusal(Errno.failure, '该找车已成交，请在订单中处理');
    await trx.updateTable('looking_car').set({ status: RequestStatus.withdrawn }).where('id', '=', row.id).execute();
  });
}

export interface CreateOrderInput {
  payPassword: string;
  carDetailsId: number;
  lookCarId: number;
}

/**
 * The buyer takes a quote on his own request: the payment password is checked first (its wrong tries are
 * counted, so that check commits on its own), then in one transaction the request is found still open (it may
 * have been withdrawn meanwhile), the order is written in state 0 and the deposit moves from the buyer's
 * balance into his held intention money. A balance that does not cover the deposit is errno 802 and leaves
 * nothing behind.
 */
export async function createOrder(db: Db, now: number, buyerId: number, input: CreateOrderInput): Promise<number> {
  const quote = await db
    .selectFrom('car_details as d')
    .innerJoin('looking_car as l', 'l.id', 'd.looking_car_id')
    .selectAll('d')
    .select(['l.user_id as requester_id', 'l.status as request_status'])
    .where('d.id', '=', input.carDetailsId)
    .executeTakeFirst();
  if (!quote || quote.requester_id !== buyerId || quote.looking_car_id !== input.lookCarId) throw notFound('报价');
  if (quote.user_id === buyerId) throw new Refusal(Errno.failure, '不能购买自己的报价');
  if (quote.request_status !== RequestStatus.open) throw new Refusal(Errno.failure, '该找车已取消');

  await checkPayPassword(db, buyerId, input.payPassword, now);

  return writeTransaction(db, async (trx) => {
    // read again under the write lock: the requester may have withdrawn it while the password was checked
    const request = await trx
      .selectFrom('looking_car')
      .select('status')
      .where('id', '=', quote.looking_car_id)
      .executeTakeFirstOrThrow();
    if (request.status !== RequestStatus.open) throw new Refusal(Errno.failure, '该找车已取消');
    const taken = await trx
      .selectFrom('car_order')
      .select('id')
      .where((eb) => eb.or([eb('car_details_id', '=', quote.id), holdsRequest(eb, quote.looking_car_id)]))
      .executeTakeFirst();
    if (taken) throw new Refusal(Errno.failure, '该找车已成交');
    const order = await trx
      .insertInto('car_order')
      .values({
        buyer_id: buyerId,
        seller_id: quote.user_id,
        order_status: OrderStatus.awaitingPayment,
        brand: quote.brand,
        car_title: quote.car_title,
        // the order pages show `trim` as the exterior, `appearance` as the interior, `remark` as the model
        trim: quote.appearance,
        appearance: quote.trim,
        remark: quote.car_title,
        quote_remark: quote.remark,
        earnest_money_fen: quote.earnest_money_fen,
        actual_price_fen: quote.actual_price_fen,
        car_details_id: quote.id,
        looking_car_id: quote.looking_car_id,
        add_time: stamp(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    try {
      await move(trx, {
        userId: buyerId,
        deltaFen: -quote.earnest_money_fen,
        heldDeltaFen: quote.earnest_money_fen,
        consumptiontype: Movement.intentionPaid,
        ref: `order:${order.id}`,
        at: now,
      });
    } catch (err) {
      if (err instanceof InsufficientBalance) throw new Refusal(Errno.balanceTooLow, '余额不足，请先充值');
      throw err;
    }
    await recordEvent(trx, order.id, 'depositPaid', 'buyer', now);
    await emitLive(
      trx,
      [quote.user_id],
      { kind: 'order', orderId: order.id, action: 'depositPaid', orderStatus: OrderStatus.awaitingPayment },
      now,
    );
    return order.id;
  });
}

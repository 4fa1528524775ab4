/*
 * Lists and shows car orders for the buyer and the seller, and takes the actions that move an
 * order on: cancelling, dispatch, pick-up, advance request and documents. Each action reads the
 * order through orderOf with the user's id and the side that may act, checks any input of its own,
 * and hands advanceOrder an event name with the columns to save. Lists are described by a shape,
 * which fixes the where clauses, and by the values that fill them in.
 */
import { Type, type Static } from '@sinclair/typebox';

import { Errno, MOBILE_PATTERN, advanceCeilingHundredths, type Envelope, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import type { Db } from '../db/connection';
import { parseYuan, toYuan } from '../domain/money';
import {
  advanceOrder,
  cancellation,
  nextState,
  orderHistory,
  orderOf,
  orderRecord,
  photoListText,
  type OrderRow,
} from '../domain/orders';
import { checkPayPassword } from '../domain/payPassword';
import { fail, ok } from '../plugins/envelope';
import { Refusal } from '../domain/refusal';
import { preparedPages } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import {
  AdvanceBody,
  CancelBody,
  CarOrder,
  DocumentsBody,
  LogisticsRequest,
  OrderInfoQuery,
  OrderEvent,
  OrderListQuery,
  OrderRef,
} from '../../../contract/schemas/order';

const MAX_DOCUMENTS = 9;

/** An uploaded file's address: no commas or brackets, so the bracketed photo text stays readable. */
function isUploadUrl(url: string): boolean {
  // '/files/a.jpg' passes, while 'a.jpg' has neither a scheme nor a leading slash and '/a,b.jpg'
  // has a comma, so both are refused.
  return /^(https?:\/\/|\/)[^\s,[\]]+$/.test(url);
}

function done(errmsg: string): Envelope<null> {
  return { errno: Errno.ok, errmsg, data: null };
}

type Listed = OrderRow & { buyer_name: string; seller_name: string };

/**
 * The user table is joined twice, under two aliases, to get both names. The joins are inner ones,
 * so an order appears only if both of its users exist.
 */
function listQuery(db: Db) {
  return db
    .selectFrom('car_order')
    .innerJoin('user as buyer', 'buyer.id', 'car_order.buyer_id')
    .innerJoin('user as seller', 'seller.id', 'car_order.seller_id');
}

const carOrderRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  // Checks no owner and throws if the id isn't found, so the caller has to pass an id that orderOf
  // has already accepted for this user.
  async function readOrder(id: number): Promise<Listed> {
    return (await listQuery(db)
      .selectAll('car_order')
      .select(['buyer.username as buyer_name', 'seller.username as seller_name'])
      .where('car_order.id', '=', id)
      .executeTakeFirstOrThrow()) as Listed;
  }

  /** An order list's shape: whose side, whether one state is asked for, whether only the cancelled ones. */
  type ListShape = `${'buyer' | 'seller'}${'' | ' state'}${'' | ' cancelled'}`;
  // The where clauses depend on the shape alone, of which there are eight, and p supplies only
  // values. A new optional filter therefore needs its own part in ListShape, not a test on a value
  // in p.
  const orderPages = preparedPages(
    db,
    (shape: ListShape, p: { userId: number; state: number }) => {
      let q = listQuery(db).where(
        shape.startsWith('buyer') ? 'car_order.buyer_id' : 'car_order.seller_id',
        '=',
        p.userId,
      );
      if (shape.includes(' state')) q = q.where('car_order.order_status', '=', p.state);
      // the cancelled tab asks for the orders whose cancellation was filed
      if (shape.endsWith(' cancelled')) q = q.where('car_order.c_type', 'is not', null);
      return q;
    },
    (q) =>
      q
        .selectAll('car_order')
        .select(['buyer.username as buyer_name', 'seller.username as seller_name'])
        .orderBy('car_order.id', 'desc'),
  );

  function list(side: 'buyer' | 'seller') {
    return async (req: { query: Static<typeof OrderListQuery> }, userId: number) => {
      const { orderStatus, cType } = req.query;
      // A missing or empty orderStatus means every state, while '0' asks for state 0. The 0 filled
      // in when none is given is never compared, because the shape then has no ' state' part.
      const byState = orderStatus !== undefined && orderStatus !== '';
      const state = byState ? Number(orderStatus) : 0;
      // Thrown, not returned, as this function gives back a page and no envelope. 'abc' becomes
      // NaN and '1.5' isn't whole, so both are refused.
      if (!Number.isInteger(state)) throw new Refusal(Errno.badInput, '订单状态不正确');
      // For the buyer, orderStatus '2' with cType 1 gives 'buyer state cancelled'. The parts have
      // to keep this order, since the query looks for ' cancelled' at the end.
      const shape: ListShape = `${side}${byState ? ' state' : ''}${cType === 1 ? ' cancelled' : ''}`;
      const page = await orderPages(shape, { userId, state }, req.query);
      return { ...page, list: (page.list as Listed[]).map(orderRecord) };
    };
  }
  const buyerList = list('buyer');
  const sellerList = list('seller');
  app.get<{ Querystring: Static<typeof OrderListQuery> }>(
    '/carOrder/index',
    { schema: { querystring: OrderListQuery, response: { 200: EnvelopeOf(PagedOf(CarOrder)) } } },
    async (req) => ok<ResOf<'/carOrder/index'>>(await buyerList(req, req.user.id)),
  );
  app.get<{ Querystring: Static<typeof OrderListQuery> }>(
    '/carOrder/gIndex',
    { schema: { querystring: OrderListQuery, response: { 200: EnvelopeOf(PagedOf(CarOrder)) } } },
    async (req) => ok<ResOf<'/carOrder/gIndex'>>(await sellerList(req, req.user.id)),
  );

  app.get<{ Querystring: Static<typeof OrderInfoQuery> }>(
    '/carOrder/info',
    { schema: { querystring: OrderInfoQuery, response: { 200: EnvelopeOf(CarOrder) } } },
    async (req) => {
      const { id } = req.user;
      const order = await orderOf(db, req.query.carOrderId, id, 'either');
      return ok<ResOf<'/carOrder/info'>>(orderRecord(await readOrder(order.id)));
    },
  );

  app.get<{ Querystring: Static<typeof OrderRef> }>(
    '/carOrder/history',
    { schema: { querystring: OrderRef, response: { 200: EnvelopeOf(Type.Array(OrderEvent)) } } },
    async (req) => {
      const order = await orderOf(db, req.query.carOrderId, req.user.id, 'either');
      return ok<ResOf<'/carOrder/history'>>(await orderHistory(db, order.id));
    },
  );

  // Both sides cancel through the same steps; the side decides whose order it has to be, which
  // transition is tried and how the cancellation is recorded.
  for (const [path, side] of [
    ['/carOrder/cancel', 'buyer'],
    ['/carOrder/gCancel', 'seller'],
  ] as const) {
    app.post<{ Body: Static<typeof CancelBody> }>(path, { schema: { body: CancelBody } }, async (req) => {
      const { id } = req.user;
      const { carOrderId, cCause, payPassword } = req.body;
      const order = await orderOf(db, carOrderId, id, side);
      const reason = cCause.trim();
      if (!reason) return fail(Errno.badInput, '请输入取消订单理由');
      if (order.c_type !== null) return fail(Errno.failure, '订单已取消');
      // the state is checked before the password, so a refused cancellation costs no password try
      if (nextState(order, 'cancel', side) === null) return fail(Errno.failure, '当前订单不能取消');
      await checkPayPassword(db, id, payPassword, ctx.now());
      await advanceOrder(db, ctx.now(), order, 'cancel', side, cancellation(side, reason));
      return done('取消订单成功');
    });
  }

  app.post<{ Body: Static<typeof OrderRef> }>('/carOrder/accomplish', { schema: { body: OrderRef } }, async (req) => {
    const { id } = req.user;
    const order = await orderOf(db, req.body.carOrderId, id, 'buyer');
    await advanceOrder(db, ctx.now(), order, 'pickUp', 'buyer');
    return done('订单完成');
  });

  app.post<{ Body: Static<typeof LogisticsRequest> }>(
    '/carOrder/createLogistics',
    { schema: { body: LogisticsRequest } },
    async (req) => {
      const { id } = req.user;
      const b = req.body;
      const order = await orderOf(db, b.carOrderId, id, 'seller');
      const refused = checkLogistics(b);
      if (refused) return fail(Errno.badInput, refused);
      // The car message is stored as JSON but the photos as the text photoListText makes, which is
      // why checkLogistics refuses photo addresses with commas or brackets.
      await advanceOrder(db, ctx.now(), order, 'dispatch', 'seller', {
        carmessage: JSON.stringify(b.carMessage),
        carphoto: photoListText(b.carPhoto),
        carvideo: b.carVideo ?? '',
        depart_time: b.departTime,
        depart_address: b.departAddress.trim(),
        shipping_address: b.shippingAddress.trim(),
        up_name: b.upName.trim(),
        up_phone: b.upPhone,
        p_username: b.pUsername.trim(),
        p_phone: b.pPhone,
        p_idcard: b.pIdcard,
        logistics_remark: b.remark ?? '',
      });
      return done('发车成功');
    },
  );

  app.post<{ Body: Static<typeof AdvanceBody> }>(
    '/carOrder/payment',
    { schema: { body: AdvanceBody } },
    async (req) => {
      const { id } = req.user;
      const order = await orderOf(db, req.body.carOrderId, id, 'buyer');
      const fen = parseYuan(req.body.installment);
      if (fen === null || fen <= 0) return fail(Errno.badInput, '请输入垫款金额');
      // The ceiling is counted in hundredths of 万元. One such unit is 100 yuan, or 10,000 fen, so a
      // ceiling of 1250 becomes 12,500,000 fen and is shown as 12.50万元. An amount equal to the
      // ceiling passes.
      const ceilingFen = advanceCeilingHundredths(toYuan(order.actual_price_fen)) * 10_000;
      if (fen > ceilingFen) {
        return fail(Errno.badInput, `最高垫款金额${(ceilingFen / 1_000_000).toFixed(2)}万元`);
      }
      await advanceOrder(db, ctx.now(), order, 'applyAdvance', 'buyer', {
        installment_fen: fen,
        advance_remark: req.body.remark ?? '',
        m_cause: '',
      });
      return done('垫款申请成功');
    },
  );

  app.post<{ Body: Static<typeof DocumentsBody> }>(
    '/carOrder/uploadDocuments',
    { schema: { body: DocumentsBody } },
    async (req) => {
      const { id } = req.user;
      const order = await orderOf(db, req.body.carOrderId, id, 'buyer');
      const words = req.body.words.trim();
      if (!words) return fail(Errno.badInput, '请输入交易信息');
      // The documents field arrives as JSON text. Text that can't be parsed becomes null and gets
      // the same reply as an empty list or a value that isn't an array.
      let urls: unknown;
      try {
        urls = JSON.parse(req.body.documents);
      } catch {
        urls = null;
      }
      if (!Array.isArray(urls) || !urls.length) return fail(Errno.badInput, '请上传交易凭证');
      if (urls.length > MAX_DOCUMENTS) return fail(Errno.badInput, '只能上传9张图片');
      // The parsed entries can be of any type, so typeof has to come before the length and pattern
      // tests.
      if (!urls.every((u) => typeof u === 'string' && u.length <= 500 && isUploadUrl(u))) {
        return fail(Errno.badInput, '交易凭证图片地址不正确');
      }
      await advanceOrder(db, ctx.now(), order, 'uploadDocuments', 'buyer', { words, documents: JSON.stringify(urls) });
      return done('上传交易凭证成功');
    },
  );
};
export default carOrderRoutes;

/**
 * Declared below the routes, yet set in time: checkLogistics reads it only when a request comes
 * in, after the module has loaded.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The form's own checks, repeated here: the service takes nothing the form would refuse. */
function checkLogistics(b: Static<typeof LogisticsRequest>): string | null {
  // The pattern fixes the form and Date.parse tests the values: '2024-13-01' fits the pattern, but
  // there is no month 13, so it is refused.
  if (!DATE.test(b.departTime) || Number.isNaN(Date.parse(b.departTime))) return '请选择发车日期';
  if (!b.departAddress.trim()) return '请选择发车地址';
  if (!b.shippingAddress.trim()) return '请输入目的地';
  if (!b.upName.trim()) return '请输入上游取车人';
  if (!b.pUsername.trim()) return '请输入取车联系人';
  if (!MOBILE_PATTERN.test(b.upPhone) || !MOBILE_PATTERN.test(b.pPhone)) return '手机号格式不对';
  if (b.pIdcard.length !== 18) return '身份证号格式不合法';
  // The empty list needs a test of its own, because every() is true for an empty array.
  if (!b.carPhoto.length) return '请上传图片';
  if (!b.carPhoto.every(isUploadUrl)) return '车辆照片地址不正确';
  return null;
}

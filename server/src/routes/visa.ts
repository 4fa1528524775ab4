import type { Static } from '@sinclair/typebox';
import { OrderRef } from '../../../contract/schemas/order';

import { CancelledBy, OrderStatus as S, VisaErrno } from '../../../contract';
import type { RouteModule } from '../context';
import { orderOf } from '../domain/orders';
import { stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';

/** The advance contract of an order, signed online by the buyer (a minimal record: signing, signed). */
const visaRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  app.get<{ Querystring: Static<typeof OrderRef> }>(
    '/visa/queryVisa',
    { schema: { querystring: OrderRef } },
    async (req) => {
      const { id } = req.user;
      const order = await orderOf(db, req.query.carOrderId, id, 'buyer');
      if (order.c_type === CancelledBy.seller) return fail(VisaErrno.sellerCancelled, '卖家已取消订单');
      if (order.c_type !== null || order.order_status === S.cancelled || order.order_status === S.refunded) {
        return fail(VisaErrno.expired, '订单已过期');
      }
      const visa = await db.selectFrom('visa').selectAll().where('car_order_id', '=', order.id).executeTakeFirst();
      if (!visa) return fail(VisaErrno.notSigned, '未签署电子合同');
      if (visa.state === 0) return fail(VisaErrno.signing, '电子合同签署中');
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof OrderRef> }>('/visa/start', { schema: { body: OrderRef } }, async (req) => {
    const { id } = req.user;
    const order = await orderOf(db, req.body.carOrderId, id, 'buyer');
    if (order.c_type !== null) return fail(VisaErrno.expired, '订单已过期');
    const started = await db
      .insertInto('visa')
      .values({ car_order_id: order.id, state: 0, started_at: stamp(ctx.now()) })
      .onConflict((oc) => oc.doNothing())
      .returning('car_order_id')
      .executeTakeFirst();
    if (!started) return fail(VisaErrno.signing, '电子合同签署中');
    return ok(null);
  });
};
export default visaRoutes;

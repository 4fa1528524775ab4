import { Type } from '@sinclair/typebox';
import { Amount, Id, PageQuery, Text } from './common';

/** Requests of orders and their advance contract. */

export const OrderListQuery = Type.Composite([
  PageQuery,
  Type.Object({
    /** Empty for every state. */
    orderStatus: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 4 })])),
    /** 1: only orders with a filed cancellation; 0 or absent: no such condition. */
    cType: Type.Optional(Type.Integer()),
  }),
]);
export const OrderRef = Type.Object({ carOrderId: Id });
/** The order detail; without an id the answer is "订单不存在". */
export const OrderInfoQuery = Type.Object({ carOrderId: Type.Optional(Id) });
export const CancelBody = Type.Object({ carOrderId: Id, cCause: Text(500), payPassword: Text(16) });

/** One dispatched vehicle: brand, model, exterior, interior, configuration, engine number, frame number. */
export const LogisticsVehicle = Type.Object({
  shuju1: Text(100),
  shuju2: Text(100),
  shuju3: Text(100),
  shuju4: Text(100),
  shuju5: Text(200),
  shuju6: Text(100),
  shuju7: Text(100),
});
export const LogisticsRequest = Type.Object({
  carOrderId: Id,
  // the form offers 6 at a time, so one more pick can bring it to 11
  carPhoto: Type.Array(Text(500), { maxItems: 12 }),
  carVideo: Type.Optional(Text(500)),
  carMessage: Type.Array(LogisticsVehicle, { minItems: 1, maxItems: 9 }),
  /** YYYY-MM-DD */
  departTime: Text(10),
  departAddress: Text(200),
  shippingAddress: Text(200),
  upName: Text(50),
  upPhone: Text(20),
  pUsername: Text(50),
  pPhone: Text(20),
  pIdcard: Text(18),
  remark: Type.Optional(Text(500)),
});
/** An advance application; `installment` in yuan. */
export const AdvanceBody = Type.Object({
  carOrderId: Id,
  remark: Type.Optional(Text(500)),
  installment: Amount,
});
/** `documents`: JSON text of the list of uploaded image URLs. */
export const DocumentsBody = Type.Object({ carOrderId: Id, words: Text(500), documents: Text(6000) });

// ---- replies ----

/**
 * An order as the service sends it. `cType` is absent while no cancellation is filed; 1 when the seller
 * filed it, 2 when the buyer did. `trim` is the exterior, `appearance` the interior, `remark` the model.
 */
export const CarOrder = Type.Object({
  id: Type.Integer(),
  /** 0–8, see `OrderStatus`. */
  orderStatus: Type.Integer(),
  cType: Type.Optional(Type.Integer()),
  cCause: Type.String(),
  mCause: Type.String(),
  /** Buyer's name. */
  pUsername: Type.String(),
  /** Seller's name. */
  upname: Type.String(),
  brand: Type.String(),
  carTitle: Type.String(),
  trim: Type.String(),
  appearance: Type.String(),
  remark: Type.String(),
  /** Deposit, yuan. */
  earnestMoney: Type.Number(),
  /** Price, yuan. */
  actualPrice: Type.Number(),
  addTime: Type.String(),
  /** The buyer's transaction text; non-empty once payment documents are uploaded. */
  words: Type.String(),
  /** JSON text of the list of document image URLs. */
  documents: Type.String(),
  /** One JSON text per dispatched vehicle (`LogisticsVehicle`). */
  carmessage: Type.Array(Type.String()),
  /** "[url1, url2]": the vehicle photos. */
  carphoto: Type.String(),
  carvideo: Type.String(),
  /** The supplier's own remark on the quote the order was made from. */
  quoteRemark: Type.String(),
});

/** What can happen to an order: the deposit paid when it was made, then each change of the order. */
export const OrderEventKind = Type.Union([
  Type.Literal('depositPaid'),
  Type.Literal('uploadDocuments'),
  Type.Literal('applyAdvance'),
  Type.Literal('approveAdvance'),
  Type.Literal('refuseAdvance'),
  Type.Literal('dispatch'),
  Type.Literal('pickUp'),
  Type.Literal('cancel'),
  Type.Literal('approveRefund'),
  Type.Literal('refuseRefund'),
]);
/** One line of an order's history. `reason`: the refusal of an advance, the reason of a cancellation. */
export const OrderEvent = Type.Object({
  kind: OrderEventKind,
  by: Type.Union([Type.Literal('buyer'), Type.Literal('seller'), Type.Literal('operator')]),
  reason: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  time: Type.String(),
});

import type { Static } from '@sinclair/typebox';
import type { Paged } from './envelope';
// the request schemas are values the service checks requests with; the app takes only their types
import type {
  AdvanceBody,
  CancelBody,
  CarOrder as CarOrderSchema,
  DocumentsBody,
  LogisticsRequest as LogisticsRequestSchema,
  LogisticsVehicle as LogisticsVehicleSchema,
  OrderEvent as OrderEventSchema,
  OrderEventKind as OrderEventKindSchema,
  OrderInfoQuery,
  OrderListQuery as OrderListQuerySchema,
  OrderRef,
} from './schemas/order';

/**
 * An order as the service sends it. `cType` is absent while no cancellation is filed; 1 when the seller
 * filed it, 2 when the buyer did. `trim` is the exterior, `appearance` the interior, `remark` the model.
 */
export type CarOrder = Static<typeof CarOrderSchema>;
export type OrderEventKind = Static<typeof OrderEventKindSchema>;
export type OrderEvent = Static<typeof OrderEventSchema>;

/** The order states. */
export const OrderStatus = {
  awaitingPayment: 0,
  advanceReview: 1,
  awaitingPickup: 2,
  completed: 3,
  cancelled: 4,
  refundReview: 5,
  refunded: 6,
  awaitingDispatch: 7,
  advanceRefused: 8,
} as const;

type OrderState = (typeof OrderStatus)[keyof typeof OrderStatus];
const among = (states: readonly OrderState[], state: number | string) =>
  (states as readonly number[]).includes(Number(state));

/**
 * The states of an order that has let go of its find-car request (cancelled, refunded): the request may take
 * another order, and its requester may withdraw it. Any other state holds the request.
 */
export const REQUEST_RELEASING_STATES: readonly OrderState[] = [OrderStatus.cancelled, OrderStatus.refunded];
export const releasesRequest = (state: number | string) => among(REQUEST_RELEASING_STATES, state);

/**
 * The states after which an order no longer ties its buyer and seller (completed, cancelled, refunded): an
 * account whose orders are all in them may be written off.
 */
export const FINISHED_STATES: readonly OrderState[] = [
  OrderStatus.completed,
  OrderStatus.cancelled,
  OrderStatus.refunded,
];
export const finished = (state: number | string) => among(FINISHED_STATES, state);

/**
 * The states in which buyer or seller may still cancel: awaiting payment, advance under review, awaiting
 * dispatch, awaiting pick-up. Completed, cancelled, refund under review, refunded and a refused advance
 * cannot be.
 */
export const CANCELLABLE_STATES: readonly OrderState[] = [
  OrderStatus.awaitingPayment,
  OrderStatus.advanceReview,
  OrderStatus.awaitingDispatch,
  OrderStatus.awaitingPickup,
];
export const cancellable = (state: number | string) => among(CANCELLABLE_STATES, state);

/** Who filed a cancellation. */
export const CancelledBy = { seller: 1, buyer: 2 } as const;

/** One dispatched vehicle: brand, model, exterior, interior, configuration, engine number, frame number. */
export type LogisticsVehicle = Static<typeof LogisticsVehicleSchema>;
export type LogisticsRequest = Static<typeof LogisticsRequestSchema>;
export type OrderListQuery = Static<typeof OrderListQuerySchema>;
type Ref = Static<typeof OrderRef>;

export interface OrderApi {
  '/carOrder/index': { req: OrderListQuery; res: Paged<CarOrder> };
  '/carOrder/gIndex': { req: OrderListQuery; res: Paged<CarOrder> };
  '/carOrder/info': { req: Static<typeof OrderInfoQuery>; res: CarOrder };
  /** The order's history, oldest first; for its buyer or seller only. */
  '/carOrder/history': { req: Ref; res: OrderEvent[] };
  '/carOrder/cancel': { req: Static<typeof CancelBody>; res: null };
  '/carOrder/gCancel': { req: Static<typeof CancelBody>; res: null };
  '/carOrder/accomplish': { req: Ref; res: null };
  '/carOrder/createLogistics': { req: LogisticsRequest; res: null };
  /** An advance application; `installment` in yuan. */
  '/carOrder/payment': { req: Static<typeof AdvanceBody>; res: null };
  /** `documents`: JSON text of the list of uploaded image URLs. */
  '/carOrder/uploadDocuments': { req: Static<typeof DocumentsBody>; res: null };
  '/visa/queryVisa': { req: Ref; res: null };
  '/visa/start': { req: Ref; res: null };
}

/** errno values of e-signing. */
export const VisaErrno = {
  signing: 621,
  notSigned: 625,
  sellerSigning: 633,
  sellerCancelled: 634,
  expired: 635,
  sellerRefused: 636,
} as const;

/**
 * The highest advance in hundredths of 万 (units of 100 yuan): 80 % of the price, rounded to two decimals
 * of 万. Integer arithmetic, so app and service agree on every price.
 */
export function advanceCeilingHundredths(priceYuan: number): number {
  const fen = Math.round(Number(priceYuan) * 100);
  if (!Number.isFinite(fen) || fen <= 0) return 0;
  // 0.8 × fen / 1 000 000 (fen per 万) × 100 = fen / 12 500
  return Math.round(fen / 12_500);
}

/** The highest advance in 万 with exactly two decimals: price 250 000 → "20.00". */
export function advanceCeilingText(priceYuan: number): string {
  const h = advanceCeilingHundredths(priceYuan);
  return `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
}

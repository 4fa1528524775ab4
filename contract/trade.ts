import type { Static } from '@sinclair/typebox';
import type { Paged } from './envelope';
import type { Created } from './schemas/common';
// the request schemas are values the service checks requests with; the app takes only their types
import type {
  CarDetails as CarDetailsSchema,
  LookingCar as LookingCarSchema,
  MyLookingCar as MyLookingCarSchema,
  OpenRequest as OpenRequestSchema,
  OrderOpened,
  QuoteInput as QuoteInputSchema,
  QuoteRef,
  RequestDetail,
  RequestListQuery,
  RequestQuery,
  RequestRef,
  SupplierRequestDetail,
  TakeQuoteBody,
  WantedCar as WantedCarSchema,
  WantedCarsBody,
} from './schemas/trade';

/** A find-car request: one wanted vehicle. */
export type LookingCar = Static<typeof LookingCarSchema>;

/** An entry of the requester's own list: the ids of the quotes it has, comma-separated ("" while none). */
export type MyLookingCar = Static<typeof MyLookingCarSchema>;

/** One wanted vehicle of the find-car form; `remark` is absent when an added entry's box was never typed in. */
export type WantedCar = Static<typeof WantedCarSchema>;

/** A supplier's quote, as the service hands it back (prices in yuan). */
export type CarDetails = Static<typeof CarDetailsSchema>;

/** A quote as the supplier sends it. */
export type QuoteInput = Static<typeof QuoteInputSchema>;

/** An entry of the open requests a supplier sees. */
export type OpenRequest = Static<typeof OpenRequestSchema>;

export interface TradeApi {
  '/lookingCar/create': { req: Static<typeof WantedCarsBody>; res: null };
  '/lookingCar/index': { req: Static<typeof RequestListQuery>; res: Paged<MyLookingCar> };
  /** The requester's view of one request; the payload is nested under `date`. */
  '/lookingCar/info': { req: Static<typeof RequestQuery>; res: Static<typeof RequestDetail> };
  '/lookingCar/deleted': { req: Static<typeof RequestRef>; res: null };
  '/lookingCar/gIndex': { req: Static<typeof RequestListQuery>; res: Paged<OpenRequest> };
  /** The supplier's view: the request, his own quotes on it, and the requester's contact (masked). */
  '/lookingCar/gInfo': { req: Static<typeof RequestQuery>; res: Static<typeof SupplierRequestDetail> };
  '/lookingCar/gCreate': { req: QuoteInput; res: Static<typeof Created> };
  '/lookingCar/byCarDetailsId': { req: Static<typeof QuoteRef>; res: CarDetails };
  '/lookingCar/createOrder': { req: Static<typeof TakeQuoteBody>; res: Static<typeof OrderOpened> };
}

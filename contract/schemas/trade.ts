import { Type } from '@sinclair/typebox';
import { Amount, Id, Text } from './common';

/** Requests of car sourcing: find-car requests, suppliers' quotes, and taking a quote. */

/** One wanted vehicle of the find-car form; `remark` is absent when an added entry's box was never typed in. */
export const WantedCar = Type.Object({
  brand: Text(50),
  vehicletype: Text(50),
  appearance: Text(50),
  trim: Text(50),
  remark: Type.Optional(Text(500)),
});
export const WantedCarsBody = Type.Object({ lcs: Type.Array(WantedCar, { maxItems: 100 }) });

export const RequestListQuery = Type.Object({
  type: Type.Optional(Type.Integer()),
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  /** Sent by the supplier's list and not needed: the signed-in user decides. */
  userId: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Integer()])),
});

/** One request with a page of its quotes (`pages` is the page number). */
export const RequestQuery = Type.Object({
  lookingCarId: Id,
  pages: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});
export const RequestRef = Type.Object({ lookingCarId: Id });

/** A quote as the supplier sends it: prices as typed, in yuan (the form sends the deposit as a number). */
export const QuoteInput = Type.Object({
  lookingCarId: Id,
  guidePrice: Amount,
  actualPrice: Amount,
  earnestMoney: Amount,
  userName: Text(20),
  phone: Text(20),
  trim: Text(50),
  appearance: Text(50),
  brand: Text(50),
  carTitle: Text(50),
  /** JSON text of the list of photo URLs, "[]" for none. */
  carUrl: Text(6000),
  remark: Text(500),
});
export const QuoteRef = Type.Object({ carDetailsId: Id });

/** The buyer takes a quote on his own request, paying its deposit with his payment password. */
export const TakeQuoteBody = Type.Object({ payPassword: Text(20), carDetailsId: Id, lookCarId: Id });

// ---- replies ----

/** The order a taken quote opened. */
export const OrderOpened = Type.Object({ carOrderId: Type.Integer() });

/** A find-car request: one wanted vehicle. */
export const LookingCar = Type.Object({
  id: Type.Integer(),
  brand: Type.String(),
  /** Wanted model. */
  vehicletype: Type.String(),
  /** Wanted exterior. */
  appearance: Type.String(),
  /** Wanted interior. */
  trim: Type.String(),
  remark: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss". */
  addTime: Type.String(),
});

/** An entry of the requester's own list: the ids of the quotes it has, comma-separated ("" while none). */
export const MyLookingCar = Type.Composite([LookingCar, Type.Object({ carDetailslds: Type.String() })]);

/** A supplier's quote, as the service hands it back (prices in yuan). */
export const CarDetails = Type.Object({
  id: Type.Integer(),
  brand: Type.String(),
  /** Model of the offered car. */
  carTitle: Type.String(),
  /** Exterior. */
  appearance: Type.String(),
  /** Interior. */
  trim: Type.String(),
  guideprice: Type.Number(),
  actualprice: Type.Number(),
  /** Deposit, yuan. */
  earnestmoney: Type.Number(),
  /** The supplier's adviser (spelled so on the wire). */
  usernmae: Type.String(),
  phone: Type.String(),
  /** JSON text of the list of photo URLs. */
  carUrl: Type.String(),
  remark: Type.String(),
  addTime: Type.String(),
});

/** An entry of the open requests a supplier sees. */
export const OpenRequest = Type.Object({
  lookingCar: LookingCar,
  /** How many quotes the signed-in supplier has posted on it. */
  offerNum: Type.Integer(),
  /** 1 when the request has been taken (an order was made on it): drawn grey. */
  boo: Type.Integer(),
});

/** The requester's view of one request; the payload is nested under `date`. */
export const RequestDetail = Type.Object({
  date: Type.Object({
    lookingCar: LookingCar,
    carDetails: Type.Optional(Type.Array(CarDetails)),
    /** How many suppliers quoted on the request (one supplier's second quote is not counted). */
    supplierNum: Type.Optional(Type.Integer()),
  }),
});

/** The supplier's view: the request, his own quotes on it, and the requester's contact (masked). */
export const SupplierRequestDetail = Type.Object({
  lookingCar: LookingCar,
  cardetails: Type.Array(CarDetails),
  phone: Type.String(),
  username: Type.String(),
});

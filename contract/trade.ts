import type { Paged } from './envelope';

/** A find-car request: one wanted vehicle. */
export interface LookingCar {
  id: number;
  brand: string;
  /** Wanted model. */
  vehicletype: string;
  /** Wanted exterior. */
  appearance: string;
  /** Wanted interior. */
  trim: string;
  remark: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  addTime: string;
}

/** An entry of the requester's own list: the ids of the quotes it has, comma-separated ("" while none). */
export interface MyLookingCar extends LookingCar {
  carDetailslds: string;
}

/** One wanted vehicle of the find-car form; `remark` is absent when an added entry's box was never typed in. */
export interface WantedCar {
  brand: string;
  vehicletype: string;
  appearance: string;
  trim: string;
  remark?: string;
}

/** A supplier's quote, as the service hands it back (prices in yuan). */
export interface CarDetails {
  id: number;
  brand: string;
  /** Model of the offered car. */
  carTitle: string;
  /** Exterior. */
  appearance: string;
  /** Interior. */
  trim: string;
  guideprice: number;
  actualprice: number;
  /** Deposit, yuan. */
  earnestmoney: number;
  /** The supplier's adviser (spelled so on the wire). */
  usernmae: string;
  phone: string;
  /** JSON text of the list of photo URLs. */
  carUrl: string;
  remark: string;
  addTime: string;
}

/** A quote as the supplier sends it. */
export interface QuoteInput {
  lookingCarId: number | string;
  /** The typed text, yuan. */
  guidePrice: string | number;
  actualPrice: string | number;
  earnestMoney: number;
  userName: string;
  phone: string;
  trim: string;
  appearance: string;
  brand: string;
  carTitle: string;
  /** JSON text of the list of photo URLs, "[]" for none. */
  carUrl: string;
  remark: string;
}

/** An entry of the open requests a supplier sees. */
export interface OpenRequest {
  lookingCar: LookingCar;
  /** How many quotes the signed-in supplier has posted on it. */
  offerNum: number;
  /** 1 when the request has been taken (an order was made on it): drawn grey. */
  boo: number;
}

export interface TradeApi {
  '/lookingCar/create': { req: { lcs: WantedCar[] }; res: null };
  '/lookingCar/index': { req: { type: number; page: number; limit: number }; res: Paged<MyLookingCar> };
  /** The requester's view of one request; the payload is nested under `date`. */
  '/lookingCar/info': {
    req: { lookingCarId: number | string; pages: number; limit: number };
    /** `supplierNum`: how many suppliers quoted on the request (one supplier's second quote is not counted). */
    res: { date: { lookingCar: LookingCar; carDetails?: CarDetails[]; supplierNum?: number } };
  };
  '/lookingCar/deleted': { req: { lookingCarId: number | string }; res: null };
  '/lookingCar/gIndex': {
    req: { type: number; page: number; limit: number; userId: number | string };
    res: Paged<OpenRequest>;
  };
  /** The supplier's view: the request, his own quotes on it, and the requester's contact (masked). */
  '/lookingCar/gInfo': {
    req: { lookingCarId: number | string; pages: number; limit: number };
    res: { lookingCar: LookingCar; cardetails: CarDetails[]; phone: string; username: string };
  };
  '/lookingCar/gCreate': { req: QuoteInput; res: { id: number } };
  '/lookingCar/byCarDetailsId': { req: { carDetailsId: number | string }; res: CarDetails };
  '/lookingCar/createOrder': {
    req: { payPassword: string; carDetailsId: number | string; lookCarId: number | string };
    res: { carOrderId: number };
  };
}

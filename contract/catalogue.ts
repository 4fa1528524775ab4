import type { Paged } from './envelope';

/** A hot brand of the brand page. */
export interface HotBrand {
  cateName: string;
  /** Logo URL. */
  picUrl: string;
}

/** A hot series of the brand page. */
export interface HotModel {
  id: number;
  seconName: string;
  picUrl: string;
  /** Reference price in ten thousands of yuan, as text. */
  price: string;
}

/** The brands whose names start with one letter. */
export interface LetterGroup {
  label: string;
  value: string[];
}

export interface BrandIndex {
  cateType: HotBrand[];
  seconType: HotModel[];
  list: LetterGroup[];
}

export interface Series {
  id: number;
  chexi: string;
  /** Picture path, relative to the vehicle-image service. */
  carImage: string;
  /** Number of offers of the series followed by "条"; empty when there is none. */
  newEnergy: string;
  /** Reference price range in ten thousands of yuan; empty when unknown. */
  gPrice: string;
}

/** A dealer's offer of a vehicle (car source). */
export interface Offer {
  id: number;
  name: string;
  type: string;
  color: string;
  procedure: string;
  region: string;
  companyName: string;
  title: string;
  /** Asking price in ten thousands of yuan; empty when the dealer gave none. */
  price: string;
}

export interface ModelOption {
  id: number;
  name: string;
  price: string;
}

export interface OfferDetail {
  name: string;
  price: string;
  guidePrice: string;
  addTime: string;
  color: string;
  type: string;
  carLocation: string;
  procedure: string;
  region: string;
  let: string;
  remark: string;
  companyName: string;
  userid: number;
  /** The offering dealer's telephone, for "电话咨询". */
  mobile: string;
}

/** The configuration of one model: text values keyed by short field names; absent fields are unknown. */
export type ParameterRecord = Record<string, string>;

export interface OffersQuery {
  name: string;
  region: string;
  vehicleId: number | string;
  color: string;
  page: number;
  limit: number;
  /** "desc": price from low to high; "asc": from high to low; empty: newest first. */
  order: string;
  sort: string;
}

/** A quote of the dealer's own list. */
export interface StoreQuote {
  id: number;
  /** The car's name (its model). */
  name: string;
  title: string;
  /** The quote's price in ten thousands of yuan (the card shows it after "￥"). */
  guidePrice: string;
  price: string;
  /** Pictures: a JSON array of URLs as text. */
  picUrl: string;
  /** The series of the vehicle catalogue the car belongs to; empty when it is not in the catalogue. */
  setid: number | '';
  addTime: string;
}

export interface StoreQuoteDetail {
  id: number;
  title: string;
  cartype: string;
  /** Price in ten thousands of yuan, as typed by the dealer. */
  actualprice: string;
  word: string;
  /** Pictures: a JSON array of URLs as text. */
  url: string;
  addTime: string;
  userid: number;
  companyName: string;
}

export interface SearchResult {
  id: number;
  title: string;
  cartype: string;
  actualprice: string;
  /** Pictures: a JSON array of URLs as text. */
  url: string;
}

export interface NewStoreQuote {
  title: string;
  word: string;
  actualprice: string;
  cartype: string;
  /** The uploaded pictures: a JSON array of URLs as text. */
  url: string;
  /** When given, must be the signed-in user. */
  userId?: number | string;
}

export interface CatalogueApi {
  '/carpinpai/list': { req: void; res: BrandIndex };
  '/carpinpai/findCheXiByPinPai': { req: { page: number; limit: number; pinpai: string }; res: Paged<Series> };
  '/carpinpai/findCarInfoByCar': { req: { id: number | string; carType: string }; res: ParameterRecord };
  '/info/queryInfo': { req: OffersQuery; res: Paged<Offer> };
  '/info/queryVehicle': { req: { seconId: number | string }; res: ModelOption[] };
  '/info/queryColor': { req: { seconId: number | string }; res: { color: string }[] };
  '/info/queryRegion': { req: { seconId: number | string }; res: { region: string }[] };
  '/info/queryById': { req: { id: number | string }; res: OfferDetail };
  '/home/search': {
    req: { address: string; keyword: string; page: number; limit: number };
    res: Paged<SearchResult>;
  };
  '/car/index': { req: { page: number; limit: number; userId: number | string }; res: Paged<StoreQuote> };
  '/car/info': { req: { carId: number | string; userId: number | string }; res: StoreQuoteDetail };
  '/car/create': { req: NewStoreQuote; res: { id: number } };
}

import type { Static } from '@sinclair/typebox';
import type { Paged } from './envelope';
import type { Created } from './schemas/common';
// the request schemas are values the service checks requests with; the app takes only their types
import type {
  NewStoreQuote as NewStoreQuoteSchema,
  SearchQuery,
  SearchResult as SearchResultSchema,
  StoreQuote as StoreQuoteSchema,
  StoreQuoteDetail as StoreQuoteDetailSchema,
  StoreQuoteListQuery,
  StoreQuoteRef,
} from './schemas/catalogue';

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
export type StoreQuote = Static<typeof StoreQuoteSchema>;

export type StoreQuoteDetail = Static<typeof StoreQuoteDetailSchema>;

export type SearchResult = Static<typeof SearchResultSchema>;

export type NewStoreQuote = Static<typeof NewStoreQuoteSchema>;

export interface CatalogueApi {
  '/carpinpai/list': { req: void; res: BrandIndex };
  '/carpinpai/findCheXiByPinPai': { req: { page: number; limit: number; pinpai: string }; res: Paged<Series> };
  '/carpinpai/findCarInfoByCar': { req: { id: number | string; carType: string }; res: ParameterRecord };
  '/info/queryInfo': { req: OffersQuery; res: Paged<Offer> };
  '/info/queryVehicle': { req: { seconId: number | string }; res: ModelOption[] };
  '/info/queryColor': { req: { seconId: number | string }; res: { color: string }[] };
  '/info/queryRegion': { req: { seconId: number | string }; res: { region: string }[] };
  '/info/queryById': { req: { id: number | string }; res: OfferDetail };
  '/home/search': { req: Static<typeof SearchQuery>; res: Paged<SearchResult> };
  '/car/index': { req: Static<typeof StoreQuoteListQuery>; res: Paged<StoreQuote> };
  '/car/info': { req: Static<typeof StoreQuoteRef>; res: StoreQuoteDetail };
  '/car/create': { req: NewStoreQuote; res: Static<typeof Created> };
}

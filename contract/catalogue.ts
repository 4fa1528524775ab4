import type { Static } from '@sinclair/typebox';
import type { Paged } from './envelope';
import type { Created } from './schemas/common';
// the request schemas are values the service checks requests with; the app takes only their types
import type {
  ModelParamsQuery,
  NewStoreQuote as NewStoreQuoteSchema,
  Offer as OfferSchema,
  OfferRef,
  OffersQuery as OffersQuerySchema,
  SearchQuery,
  Series as SeriesSchema,
  SeriesQuery,
  SeriesRef,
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

export type Series = Static<typeof SeriesSchema>;

/** A dealer's offer of a vehicle (car source). */
export type Offer = Static<typeof OfferSchema>;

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

/** The offers of a series, filtered and ordered. */
export type OffersQuery = Static<typeof OffersQuerySchema>;

/** A quote of the dealer's own list. */
export type StoreQuote = Static<typeof StoreQuoteSchema>;

export type StoreQuoteDetail = Static<typeof StoreQuoteDetailSchema>;

export type SearchResult = Static<typeof SearchResultSchema>;

export type NewStoreQuote = Static<typeof NewStoreQuoteSchema>;

export interface CatalogueApi {
  '/carpinpai/list': { req: void; res: BrandIndex };
  '/carpinpai/findCheXiByPinPai': { req: Static<typeof SeriesQuery>; res: Paged<Series> };
  '/carpinpai/findCarInfoByCar': { req: Static<typeof ModelParamsQuery>; res: ParameterRecord };
  '/info/queryInfo': { req: OffersQuery; res: Paged<Offer> };
  '/info/queryVehicle': { req: Static<typeof SeriesRef>; res: ModelOption[] };
  '/info/queryColor': { req: Static<typeof SeriesRef>; res: { color: string }[] };
  '/info/queryRegion': { req: Static<typeof SeriesRef>; res: { region: string }[] };
  '/info/queryById': { req: Static<typeof OfferRef>; res: OfferDetail };
  '/home/search': { req: Static<typeof SearchQuery>; res: Paged<SearchResult> };
  '/car/index': { req: Static<typeof StoreQuoteListQuery>; res: Paged<StoreQuote> };
  '/car/info': { req: Static<typeof StoreQuoteRef>; res: StoreQuoteDetail };
  '/car/create': { req: NewStoreQuote; res: Static<typeof Created> };
}

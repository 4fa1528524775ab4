import { Type } from '@sinclair/typebox';
import { LooseId, PageQuery, Text } from './common';

/** Requests of the vehicle catalogue, the dealers' offers and store quotes, and the home search. */

/** The series of a brand, by the brand's name. */
export const SeriesQuery = Type.Composite([PageQuery, Type.Object({ pinpai: Text(50) })]);
/** The configuration of a model, by its series and its name. */
export const ModelParamsQuery = Type.Object({ id: LooseId, carType: Type.Optional(Text(200)) });

/** A filter of the offers list: absent or empty for any. */
const Filter = (max = 50) => Type.Optional(Text(max));
/** The offers of a series; `order` "desc": price from low to high, "asc": from high to low, else newest first. */
export const OffersQuery = Type.Composite([
  PageQuery,
  Type.Object({ name: Filter(), region: Filter(), vehicleId: Type.Optional(LooseId), color: Filter() }),
]);
/** The models, colours or regions of a series. */
export const SeriesRef = Type.Object({ seconId: Type.Optional(LooseId) });
export const OfferRef = Type.Object({ id: LooseId });

/** A dealer's quotes; with no dealer named, none. */
export const StoreQuoteListQuery = Type.Composite([PageQuery, Type.Object({ userId: Type.Optional(LooseId) })]);
/** One quote; `userId` (the visitor) is accepted and not needed. */
export const StoreQuoteRef = Type.Object({ carId: LooseId, userId: Type.Optional(LooseId) });
export const NewStoreQuote = Type.Object({
  title: Text(100),
  word: Text(2000),
  /** Price in ten thousands of yuan, as typed. */
  actualprice: Text(20),
  cartype: Text(100),
  /** The uploaded pictures: a JSON array of URLs as text. */
  url: Text(6000),
  /** When given, must be the signed-in user. */
  userId: Type.Optional(LooseId),
});

/** Dealers' priced quotes by keyword; those of dealers in `address` (the searcher's city) first. */
export const SearchQuery = Type.Composite([
  PageQuery,
  Type.Object({ address: Type.Optional(Text(50)), keyword: Type.Optional(Text(50)) }),
]);

// ---- replies ----

/** A series of a brand's list. */
export const Series = Type.Object({
  id: Type.Integer(),
  chexi: Type.String(),
  /** Picture path, relative to the vehicle-image service. */
  carImage: Type.String(),
  /** Number of offers of the series followed by "条"; empty when there is none. */
  newEnergy: Type.String(),
  /** Reference price range in ten thousands of yuan; empty when unknown. */
  gPrice: Type.String(),
});

/** A dealer's offer of a vehicle (car source). */
export const Offer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  type: Type.String(),
  color: Type.String(),
  procedure: Type.String(),
  region: Type.String(),
  companyName: Type.String(),
  title: Type.String(),
  /** Asking price in ten thousands of yuan; empty when the dealer gave none. */
  price: Type.String(),
});

/** A quote of the dealer's own list. */
export const StoreQuote = Type.Object({
  id: Type.Integer(),
  /** The car's name (its model). */
  name: Type.String(),
  title: Type.String(),
  /** The quote's price in ten thousands of yuan (the card shows it after "￥"). */
  guidePrice: Type.String(),
  price: Type.String(),
  /** Pictures: a JSON array of URLs as text. */
  picUrl: Type.String(),
  /** The series of the vehicle catalogue the car belongs to; empty when it is not in the catalogue. */
  setid: Type.Union([Type.Integer(), Type.Literal('')]),
  addTime: Type.String(),
});

export const StoreQuoteDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cartype: Type.String(),
  /** Price in ten thousands of yuan, as typed by the dealer. */
  actualprice: Type.String(),
  word: Type.String(),
  /** Pictures: a JSON array of URLs as text. */
  url: Type.String(),
  addTime: Type.String(),
  userid: Type.Integer(),
  companyName: Type.String(),
});

export const SearchResult = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cartype: Type.String(),
  actualprice: Type.String(),
  /** Pictures: a JSON array of URLs as text. */
  url: Type.String(),
});

import { Type } from '@sinclair/typebox';
import { LooseId, PageQuery, Text } from './common';

/** Requests of the dealers' store quotes and the home search. */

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

import { Type } from '@sinclair/typebox';
import { LooseId, PageQuery, Text } from './common';
import { StoreQuote } from './catalogue';
import { Video } from './video';

/** Requests of the delivery photos and the small shop. */

/** With `userId` the sets of that dealer, as his shop shows them; without it the signed-in user's own. */
export const CarPhotoListQuery = Type.Composite([PageQuery, Type.Object({ userId: Type.Optional(Text(20)) })]);
/** One set; `userId` (the visitor) is accepted and not needed. */
export const CarPhotoRef = Type.Object({ carPhotoId: LooseId, userId: Type.Optional(LooseId) });
export const NewCarPhoto = Type.Object({
  title: Text(500),
  word: Text(5000),
  /** The uploaded pictures: a JSON array of 1 to 9 URLs as text, in picture order. */
  url: Text(6000),
});

/** One part of a dealer's shop: `type` 1 the header with the quotes, 2 photos, 3 videos, 4 introduction. */
export const ShopQuery = Type.Composite([
  PageQuery,
  Type.Object({ userId: Type.Optional(LooseId), type: Type.Integer({ minimum: 1, maximum: 4 }) }),
]);
/** The shop owner's own edit: what is left out stays as it is; a banner of "" puts the default back. */
export const ShopUpdate = Type.Object({ banner: Type.Optional(Text(600)), introduce: Type.Optional(Text(5000)) });

// ---- replies ----

/** The shop's banner and introduction after the owner's edit. */
export const ShopUpdateReply = Type.Object({ banner: Type.String(), introduce: Type.String() });

/** A delivery photo set; `url` is a JSON array of picture URLs as text. */
export const CarPhoto = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  word: Type.String(),
  url: Type.String(),
  addTime: Type.String(),
});

/**
 * The reply of each part of a shop: `type` 1 the header and its car quotes (`car`), 2 `photos`, 3 `shopVideo`,
 * 4 `companyName` and `introduce`.
 */
export const ShopPartReply = Type.Object({
  banner: Type.Optional(Type.String()),
  companyName: Type.Optional(Type.String()),
  username: Type.Optional(Type.String()),
  companyAddress: Type.Optional(Type.String()),
  avatar: Type.Optional(Type.String()),
  mobile: Type.Optional(Type.String()),
  /** The shop's position; null when it has none. */
  latitude: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  longitude: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  car: Type.Optional(Type.Array(StoreQuote)),
  photos: Type.Optional(Type.Array(CarPhoto)),
  shopVideo: Type.Optional(Type.Array(Video)),
  introduce: Type.Optional(Type.String()),
});

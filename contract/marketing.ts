import type { Static } from '@sinclair/typebox';
import type { Paged } from './envelope';
import type { Poster } from './home';
import type { Created } from './schemas/common';
import type { ActivityInfo as ActivityInfoSchema, ActivityRef, PosterRef } from './schemas/home';
import type {
  CarPhoto as CarPhotoSchema,
  CarPhotoListQuery,
  CarPhotoRef,
  NewCarPhoto as NewCarPhotoSchema,
  ShopPartReply as ShopPartReplySchema,
  ShopQuery as ShopQuerySchema,
  ShopUpdate as ShopUpdateSchema,
  ShopUpdateReply,
} from './schemas/marketing';

/** A poster of the library, as the composer reads it. */
export type PosterInfo = Poster;

/** A delivery photo set; `url` is a JSON array of picture URLs as text. */
export type CarPhoto = Static<typeof CarPhotoSchema>;

export type NewCarPhoto = Static<typeof NewCarPhotoSchema>;

/** A promotion with its text; `content` is a comma-separated list of image URLs. */
export type ActivityInfo = Static<typeof ActivityInfoSchema>;

/** Parts of a small shop, chosen by `type`. */
export const ShopPart = { header: 1, photos: 2, videos: 3, introduction: 4 } as const;

/**
 * The reply of each part: `type` 1 the header (`banner` … `longitude`) and its car quotes (`car`), 2 `photos`,
 * 3 `shopVideo`, 4 `companyName` and `introduce`.
 */
export type ShopPartReply = Static<typeof ShopPartReplySchema>;

export type ShopQuery = Static<typeof ShopQuerySchema>;

/** The shop owner's own edit: what is left out stays as it is; a banner of "" puts the default banner back. */
export type ShopUpdate = Static<typeof ShopUpdateSchema>;

/** Longest shop introduction. */
export const INTRODUCE_MAX = 500;
export const CAR_PHOTO_TITLE_MAX = 50;
export const CAR_PHOTO_WORD_MAX = 1000;

export interface MarketingApi {
  '/poster/info': { req: Static<typeof PosterRef>; res: PosterInfo };
  '/carPhoto/index': { req: Static<typeof CarPhotoListQuery>; res: Paged<CarPhoto> };
  '/carPhoto/info': { req: Static<typeof CarPhotoRef>; res: CarPhoto };
  '/carPhoto/create': { req: NewCarPhoto; res: Static<typeof Created> };
  '/activity/info': { req: Static<typeof ActivityRef>; res: ActivityInfo };
  '/smallShop/index': { req: ShopQuery; res: ShopPartReply };
  '/smallShop/update': { req: ShopUpdate; res: Static<typeof ShopUpdateReply> };
}

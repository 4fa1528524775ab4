import type { Static } from '@sinclair/typebox';
import type { Paged, PageQuery } from './envelope';
import type { StoreQuote } from './catalogue';
import type { Poster, Video } from './home';
import type { ActivityInfo as ActivityInfoSchema, ActivityRef, PosterRef } from './schemas/home';

/** A poster of the library, as the composer reads it. */
export type PosterInfo = Poster;

/** A delivery photo set; `url` is a JSON array of picture URLs as text. */
export interface CarPhoto {
  id: number;
  title: string;
  word: string;
  url: string;
  addTime: string;
}

export interface NewCarPhoto {
  title: string;
  word: string;
  /** The uploaded pictures: a JSON array of 1 to 9 URLs as text, in picture order. */
  url: string;
}

/** A promotion with its text; `content` is a comma-separated list of image URLs. */
export type ActivityInfo = Static<typeof ActivityInfoSchema>;

/** Parts of a small shop, chosen by `type`. */
export const ShopPart = { header: 1, photos: 2, videos: 3, introduction: 4 } as const;

/** The shop's header and its car quotes (`type` 1). */
export interface ShopHeader {
  banner: string;
  companyName: string;
  username: string;
  companyAddress: string;
  avatar: string;
  mobile: string;
  /** The shop's position; null when it has none. */
  latitude: number | null;
  longitude: number | null;
  car: StoreQuote[];
}

/** The reply of each part: `type` 1 the header, 2 `photos`, 3 `shopVideo`, 4 `companyName` and `introduce`. */
export type ShopPartReply = Partial<ShopHeader> & {
  photos?: CarPhoto[];
  shopVideo?: Video[];
  introduce?: string;
};

export interface ShopQuery {
  userId: number | string;
  type: number;
  page?: number;
  limit?: number;
}

/** The shop owner's own edit: what is left out stays as it is. */
export interface ShopUpdate {
  /** Picture URL of the banner; "" puts the default banner back. */
  banner?: string;
  introduce?: string;
}

/** Longest shop introduction. */
export const INTRODUCE_MAX = 500;
export const CAR_PHOTO_TITLE_MAX = 50;
export const CAR_PHOTO_WORD_MAX = 1000;

export interface MarketingApi {
  '/poster/info': { req: Static<typeof PosterRef>; res: PosterInfo };
  '/carPhoto/index': { req: PageQuery & { userId?: number | string }; res: Paged<CarPhoto> };
  '/carPhoto/info': { req: { carPhotoId: number | string; userId?: number | string }; res: CarPhoto };
  '/carPhoto/create': { req: NewCarPhoto; res: { id: number } };
  '/activity/info': { req: Static<typeof ActivityRef>; res: ActivityInfo };
  '/smallShop/index': { req: ShopQuery; res: ShopPartReply };
  '/smallShop/update': { req: ShopUpdate; res: { banner: string; introduce: string } };
}

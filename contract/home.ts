/*
 * Derives the data shapes of the home, activity and poster calls from their TypeBox schemas, so a
 * changed schema changes these types too. HomeApi ties each path to its request and reply; the
 * type-only imports load no schema code.
 */
import type { Static } from '@sinclair/typebox';
import type {
  Activity as ActivitySchema,
  Banner as BannerSchema,
  HomeIndex as HomeIndexSchema,
  Poster as PosterSchema,
} from './schemas/home';
import type { Video as VideoSchema } from './schemas/video';
import type { Paged, PageQuery } from './envelope';

export type Banner = Static<typeof BannerSchema>;

export type Poster = Static<typeof PosterSchema>;

export type Video = Static<typeof VideoSchema>;

/** A promotion; `content` is a comma-separated list of image URLs. */
export type Activity = Static<typeof ActivitySchema>;

export type HomeIndex = Static<typeof HomeIndexSchema>;

export interface HomeApi {
  '/home/index': { req: void; res: HomeIndex };
  '/activity/index': { req: PageQuery; res: Paged<Activity> };
  '/poster/index': { req: PageQuery; res: Paged<Poster> };
}

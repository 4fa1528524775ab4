import type { Paged, PageQuery } from './envelope';

export interface Banner {
  id: number;
  url: string;
}

export interface Poster {
  id: number;
  url: string;
  title: string;
}

export interface Video {
  id: number;
  /** Cover image. */
  fUrl: string;
  url: string;
  title: string;
  /** The publisher. */
  userName: string;
  userId: number | null;
}

/** A promotion; `content` is a comma-separated list of image URLs. */
export interface Activity {
  id: number;
  title: string;
  content: string;
  addTime: string;
}

export interface HomeIndex {
  banner: Banner[];
  poster: Poster[];
  video: Video[];
}

export interface HomeApi {
  '/home/index': { req: void; res: HomeIndex };
  '/activity/index': { req: PageQuery; res: Paged<Activity> };
  '/poster/index': { req: PageQuery; res: Paged<Poster> };
}

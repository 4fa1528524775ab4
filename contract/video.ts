import type { Static } from '@sinclair/typebox';
import type { MyVideoQuery, NewVideo, VideoRef } from './schemas/video';
import type { Created } from './schemas/common';
import type { Paged, PageQuery } from './envelope';
import type { Video } from './home';

/** Review state of a published video, the `type` of GET /video/myVideo. */
export const VideoReview = { pending: 0, approved: 1, refused: 2 } as const;
export type VideoReviewState = (typeof VideoReview)[keyof typeof VideoReview];

export interface VideoApi {
  /** The approved videos of every dealer, hottest first. */
  '/video/index': { req: PageQuery; res: Paged<Video> };
  /** A dealer's videos of one review state: every state for his own, approved only for another's. */
  '/video/myVideo': { req: Static<typeof MyVideoQuery>; res: Paged<Video> };
  /** One video: an approved one, or one of the caller's own. */
  '/video/info': { req: Static<typeof VideoRef>; res: Video };
  /** Publishes an uploaded video for review; `fUrl` is empty when no cover was given. */
  '/video/create': { req: Static<typeof NewVideo>; res: Static<typeof Created> };
}

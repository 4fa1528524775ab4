import { Type } from '@sinclair/typebox';
import { Id, PageQuery, Text } from './common';

/** Requests of the dealers' short videos. */

/** Longest title, in characters; the schema lets four times as many through so the service can say so. */
export const VIDEO_TITLE_MAX = 200;

/** A dealer's videos of one review state (0 under review, 1 approved, 2 refused); the caller's own without `userId`. */
export const MyVideoQuery = Type.Composite([
  PageQuery,
  Type.Object({
    type: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
    userId: Type.Optional(Id),
  }),
]);
export const VideoRef = Type.Object({ videoId: Id });
/** Publishes an uploaded video; `fUrl` (the cover) is empty or absent when none was given. */
export const NewVideo = Type.Object({
  title: Text(VIDEO_TITLE_MAX * 4),
  url: Type.String({ minLength: 1, maxLength: 500 }),
  fUrl: Type.Optional(Text(500)),
});

// ---- replies ----

export const Video = Type.Object({
  id: Type.Integer(),
  /** Cover image. */
  fUrl: Type.String(),
  url: Type.String(),
  title: Type.String(),
  /** The publisher. */
  userName: Type.String(),
  userId: Type.Union([Type.Integer(), Type.Null()]),
});

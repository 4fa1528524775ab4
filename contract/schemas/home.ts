import { Type } from '@sinclair/typebox';
import { LooseId } from './common';
import { Video } from './video';

/** Requests of the home page and its posters and promotions. */

export const PosterRef = Type.Object({ posterId: LooseId });
export const ActivityRef = Type.Object({ activityId: LooseId });

// ---- replies ----

export const Banner = Type.Object({ id: Type.Integer(), url: Type.String() });

export const Poster = Type.Object({ id: Type.Integer(), url: Type.String(), title: Type.String() });

/** A promotion; `content` is a comma-separated list of image URLs. */
export const Activity = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  addTime: Type.String(),
});

/** A promotion with its text. */
export const ActivityInfo = Type.Composite([Activity, Type.Object({ word: Type.String() })]);

export const HomeIndex = Type.Object({
  banner: Type.Array(Banner),
  poster: Type.Array(Poster),
  video: Type.Array(Video),
});

import type { Static } from '@sinclair/typebox';

import { VideoReview, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { pageVideos, publishVideo, videoFor } from '../domain/videos';
import { ok } from '../plugins/envelope';
import { PageQuery } from './paging';
import { Created, EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { MyVideoQuery, NewVideo, Video, VideoRef } from '../../../contract/schemas/video';
import { existingId, idOf } from '../domain/ids';

const videoRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /** The approved videos of every dealer, hottest first, newest first among equals. */
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/video/index',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(Video)) } } },
    async (req) => {
      return ok<ResOf<'/video/index'>>(
        await pageVideos(db, req.query, (q) =>
          q.where('video.status', '=', VideoReview.approved).orderBy('video.hot', 'desc').orderBy('video.id', 'desc'),
        ),
      );
    },
  );

  /** A dealer's videos of one review state: his own in every state, another dealer's approved ones only. */
  app.get<{ Querystring: Static<typeof MyVideoQuery> }>(
    '/video/myVideo',
    { schema: { querystring: MyVideoQuery, response: { 200: EnvelopeOf(PagedOf(Video)) } } },
    async (req) => {
      const me = req.user.id;
      const owner = req.query.userId === undefined ? me : (idOf(req.query.userId) ?? -1);
      // another dealer's videos under review or refused are nobody else's business: an empty list
      const state = owner === me || req.query.type === VideoReview.approved ? req.query.type : null;
      return ok<ResOf<'/video/myVideo'>>(
        await pageVideos(db, req.query, (q) =>
          q
            .where('video.user_id', '=', owner)
            .where('video.status', '=', state ?? -1)
            .orderBy('video.id', 'desc'),
        ),
      );
    },
  );

  app.get<{ Querystring: Static<typeof VideoRef> }>(
    '/video/info',
    { schema: { querystring: VideoRef, response: { 200: EnvelopeOf(Video) } } },
    async (req) => {
      const me = req.user.id;
      return ok<ResOf<'/video/info'>>(await videoFor(db, existingId(req.query.videoId, '视频'), me));
    },
  );

  app.post<{ Body: Static<typeof NewVideo> }>(
    '/video/create',
    { schema: { body: NewVideo, response: { 200: EnvelopeOf(Created) } } },
    async (req) => {
      const me = req.user.id;
      const id = await publishVideo(
        db,
        me,
        { title: req.body.title, url: req.body.url, fUrl: req.body.fUrl ?? '' },
        ctx.now(),
      );
      return ok<ResOf<'/video/create'>>({ id });
    },
  );
};
export default videoRoutes;

/*
 * Feeds the home screen and the activity and poster pages behind it. The home call gathers
 * banners, posters and approved videos in one reply; the list calls page through their table
 * newest first, and the detail calls fetch one row by id. A detail call answers a failure in the
 * envelope when the id is unusable or no row has it.
 */
import type { Static } from '@sinclair/typebox';

import { Errno, VideoReview, type ResOf } from '../../../contract';
import { videoRecords } from '../domain/videos';
import type { RouteModule } from '../context';
import { fail, ok } from '../plugins/envelope';
import { idOf } from '../domain/ids';
import { pageOf, PageQuery } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { Activity, ActivityInfo, ActivityRef, HomeIndex, Poster, PosterRef } from '../../../contract/schemas/home';

const homeRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/home/index', { schema: { response: { 200: EnvelopeOf(HomeIndex) } } }, async () => {
    // The three reads are independent and run together; if one fails, the whole call fails.
    // Banners follow their manual `sort` and are not limited, whereas posters and videos are cut
    // to the four with the highest `hot`, the newer id winning a tie.
    const [banner, poster, video] = await Promise.all([
      db.selectFrom('banner').select(['id', 'url']).orderBy('sort').orderBy('id').execute(),
      db
        .selectFrom('poster')
        .select(['id', 'url', 'title'])
        .orderBy('hot', 'desc')
        .orderBy('id', 'desc')
        .limit(4)
        .execute(),
      videoRecords(db)
        .where('video.status', '=', VideoReview.approved)
        .orderBy('video.hot', 'desc')
        .orderBy('video.id', 'desc')
        .limit(4)
        .execute(),
    ]);
    return ok<ResOf<'/home/index'>>({ banner, poster, video });
  });

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/activity/index',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(Activity)) } } },
    async (req) => {
      const q = db.selectFrom('activity');
      // `add_time` may be equal for several activities, so the id settles the order and keeps rows
      // from moving between pages. The alias `addTime` gives the row the name the contract uses,
      // and no mapping is needed afterwards.
      return ok<ResOf<'/activity/index'>>(
        await pageOf(q, req.query, (base) =>
          base
            .select(['id', 'title', 'content', 'add_time as addTime'])
            .orderBy('add_time', 'desc')
            .orderBy('id', 'desc'),
        ),
      );
    },
  );

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/poster/index',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(Poster)) } } },
    async (req) => {
      const q = db.selectFrom('poster');
      // Ordered by time here, unlike the home screen, where `hot` comes first; the same poster can
      // therefore stand at different places in the two.
      return ok<ResOf<'/poster/index'>>(
        await pageOf(q, req.query, (base) =>
          base.select(['id', 'url', 'title']).orderBy('add_time', 'desc').orderBy('id', 'desc'),
        ),
      );
    },
  );

  app.get<{ Querystring: Static<typeof PosterRef> }>(
    '/poster/info',
    { schema: { querystring: PosterRef, response: { 200: EnvelopeOf(Poster) } } },
    async (req) => {
      const id = idOf(req.query.posterId);
      // An id that `idOf` can't use skips the query and ends in the same answer as an id without a
      // row.
      const row = id
        ? await db.selectFrom('poster').select(['id', 'url', 'title']).where('id', '=', id).executeTakeFirst()
        : undefined;
      if (!row) return fail(Errno.failure, '海报不存在');
      return ok<ResOf<'/poster/info'>>(row);
    },
  );

  app.get<{ Querystring: Static<typeof ActivityRef> }>(
    '/activity/info',
    { schema: { querystring: ActivityRef, response: { 200: EnvelopeOf(ActivityInfo) } } },
    async (req) => {
      const id = idOf(req.query.activityId);
      // Reads `word` in addition to the columns of the list, so the list stays lighter and the
      // detail has the full record its schema asks for.
      const row = id
        ? await db
            .selectFrom('activity')
            .select(['id', 'title', 'word', 'content', 'add_time as addTime'])
            .where('id', '=', id)
            .executeTakeFirst()
        : undefined;
      if (!row) return fail(Errno.failure, '促销信息不存在');
      return ok<ResOf<'/activity/info'>>(row);
    },
  );
};
export default homeRoutes;

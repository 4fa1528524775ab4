import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { VideoReview, type ResOf } from '../../../contract';
import { videoRecords } from '../domain/videos';
import type { ServerContext } from '../context';
import { ok } from '../plugins/envelope';
import { pageOf, PageQuery } from './paging';

const ActivityQuery = Type.Composite([PageQuery]);

export default async function homeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/home/index', async (req) => {
    ctx.requireUser(req);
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

  app.get<{ Querystring: Static<typeof ActivityQuery> }>(
    '/activity/index',
    { schema: { querystring: ActivityQuery } },
    async (req) => {
      ctx.requireUser(req);
      const q = db.selectFrom('activity');
      return ok<ResOf<'/activity/index'>>(
        await pageOf(q, req.query, (base) =>
          base.select(['id', 'title', 'content', 'add_time as addTime']).orderBy('id', 'desc'),
        ),
      );
    },
  );

  app.get<{ Querystring: Static<typeof ActivityQuery> }>(
    '/poster/index',
    { schema: { querystring: ActivityQuery } },
    async (req) => {
      ctx.requireUser(req);
      const q = db.selectFrom('poster');
      return ok<ResOf<'/poster/index'>>(
        await pageOf(q, req.query, (base) => base.select(['id', 'url', 'title']).orderBy('id', 'desc')),
      );
    },
  );
}

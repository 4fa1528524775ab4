import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ResOf } from '../../../contract';
import type { ServerContext } from '../context';
import { ok } from '../plugins/envelope';
import { pageOf, PageQuery } from './paging';

export default async function videoRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  /** The published short videos, hottest first, newest first among equals. */
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/video/index',
    { schema: { querystring: PageQuery } },
    async (req) => {
      ctx.requireUser(req);
      const q = db.selectFrom('video').where('status', '=', 1);
      return ok<ResOf<'/video/index'>>(
        await pageOf(q, req.query, (base) =>
          base.select(['id', 'f_url as fUrl', 'url', 'title']).orderBy('hot', 'desc').orderBy('id', 'desc'),
        ),
      );
    },
  );
}

import type { Static } from '@sinclair/typebox';

import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { parseId, sourceOf } from '../domain/customers';
import { stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';
import { pageOf, PageQuery } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { CustomerSource, SourceRef, SourceSaveBody } from '../../../contract/schemas/customer';

const MAX_NAME = 20;

const sourceRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/source/index',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(CustomerSource)) } } },
    async (req) => {
      const { company } = req.user;
      const base = db.selectFrom('customer_source').where('company_id', '=', company).where('deleted', '=', 0);
      return ok<ResOf<'/source/index'>>(await pageOf(base, req.query, (q) => q.select(['id', 'value']).orderBy('id')));
    },
  );

  app.post<{ Body: Static<typeof SourceSaveBody> }>(
    '/source/createOrUpdate',
    { schema: { body: SourceSaveBody, response: { 200: EnvelopeOf(CustomerSource) } } },
    async (req) => {
      const { company } = req.user;
      const value = req.body.value.trim();
      if (!value) return fail(Errno.badInput, '输入内容不为空');
      if (value.length > MAX_NAME) return fail(Errno.badInput, `来源名称不能超过${MAX_NAME}个字`);
      const id = parseId(req.body.id, '来源');
      if (id !== null) {
        const source = await sourceOf(db, company, id);
        if (source.deleted) return fail(Errno.badInput, '来源已删除');
        await db.updateTable('customer_source').set({ value }).where('id', '=', source.id).execute();
        return ok<ResOf<'/source/createOrUpdate'>>({ id: source.id, value });
      }
      const row = await db
        .insertInto('customer_source')
        .values({ company_id: company, value, add_time: stamp(ctx.now()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok<ResOf<'/source/createOrUpdate'>>({ id: row.id, value });
    },
  );

  // a deleted source leaves the list but stays named on the customers that came from it
  app.post<{ Body: Static<typeof SourceRef> }>('/source/delete', { schema: { body: SourceRef } }, async (req) => {
    const { company } = req.user;
    const id = parseId(req.body.sourceId, '来源');
    if (id === null) return fail(Errno.badInput, '参数错误：sourceId');
    const source = await sourceOf(db, company, id);
    if (source.deleted) return fail(Errno.badInput, '来源已删除');
    await db.updateTable('customer_source').set({ deleted: 1 }).where('id', '=', source.id).execute();
    return ok(null);
  });
};
export default sourceRoutes;

/*
 * Lists the people of the signed-in user's company, page by page, as id and display name.
 * `staffQuery` decides who belongs, and this route adds the columns, the order and the name
 * fallback.
 */
import type { Static } from '@sinclair/typebox';

import type { ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { staffQuery } from '../domain/customers';
import { ok } from '../plugins/envelope';
import { pageOf, PageQuery } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { StaffMember } from '../../../contract/schemas/account';

const companyRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  // the staff of the signed-in user's company: the enterprise first, then its employees
  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/company/getUserList',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(StaffMember)) } } },
    async (req) => {
      const { company } = req.user;
      // The enterprise's own user id doubles as the company id, so the case expression gives that
      // row 0 and the others 1. For company 5 with users 3, 5 and 9 the order is 5, 3, 9.
      const page = await pageOf(staffQuery(db, company), req.query, (q) =>
        q
          .select(['id', 'username', 'mobile'])
          .orderBy((eb) => eb.case().when('id', '=', company).then(0).else(1).end())
          .orderBy('id'),
      );
      // A user with an empty name is listed under his mobile.
      return ok<ResOf<'/company/getUserList'>>({
        ...page,
        list: page.list.map((u) => ({ userId: u.id, username: u.username || u.mobile })),
      });
    },
  );
};
export default companyRoutes;

/*
 * Answers the signed-in user's bill, one page at a time, in the order the client asks for. The
 * requested sort key is translated to a column through a fixed table, the rows are read for that
 * user alone, and the amounts are turned from fen into yuan on the way out.
 */
import type { Static } from '@sinclair/typebox';

import type { BillEntry, ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { toYuan } from '../domain/money';
import { ok } from '../plugins/envelope';
import { pageOf, PageQuery } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { BillEntry as BillEntrySchema } from '../../../contract/schemas/wallet';

/** The columns a client may sort the bill by; anything else sorts by id. */
const SORTABLE = {
  id: 'id',
  addTime: 'add_time',
  money: 'money_fen',
  balance: 'balance_fen',
} as const;

/**
 * Handed to `pageOf` as its last argument, in place of whatever that function uses without one.
 */
export const BILL_PAGE = 13;

const consumptionRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/consumption/index',
    { schema: { querystring: PageQuery, response: { 200: EnvelopeOf(PagedOf(BillEntrySchema)) } } },
    async (req) => {
      const { id: userId } = req.user;
      const { sort, order } = req.query;
      // `Object.hasOwn` keeps inherited names such as `toString` from passing as sort keys. The
      // client's text selects a column from the table and does not itself reach the query.
      const column = sort && Object.hasOwn(SORTABLE, sort) ? SORTABLE[sort as keyof typeof SORTABLE] : 'id';
      // Anything other than `asc`, in whatever case, sorts descending, so a request without an
      // order shows the newest ids first.
      const direction = order?.toLowerCase() === 'asc' ? 'asc' : 'desc';
      // The id follows as second key in the same direction: entries with equal money or time would
      // otherwise have no fixed order and could repeat or go missing between pages.
      const page = await pageOf(
        db.selectFrom('consumption').where('user_id', '=', userId),
        req.query,
        (base) =>
          base
            .select(['id', 'type', 'consumptiontype', 'money_fen', 'balance_fen', 'add_time'])
            .orderBy(column, direction)
            .orderBy('id', direction),
        BILL_PAGE,
      );
      // The stored names are mapped by hand because the money columns change unit as well as name.
      const list: BillEntry[] = page.list.map((r) => ({
        id: r.id,
        type: r.type,
        consumptiontype: r.consumptiontype,
        money: toYuan(r.money_fen),
        balance: toYuan(r.balance_fen),
        addTime: r.add_time,
      }));
      return ok<ResOf<'/consumption/index'>>({ ...page, list });
    },
  );
};
export default consumptionRoutes;

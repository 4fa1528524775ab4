import type { Static } from '@sinclair/typebox';

import { sql } from 'kysely';
import type { ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { cityKey, containsPattern } from '../domain/catalogue';
import { offersMatching } from '../domain/catalogueSearch';
import { pageOf } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { SearchQuery, SearchResult } from '../../../contract/schemas/catalogue';
import { ok } from '../plugins/envelope';

const searchRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /** Dealers' priced quotes by keyword; those of dealers in the searcher's city first, then the newest. */
  app.get<{ Querystring: Static<typeof SearchQuery> }>(
    '/home/search',
    { schema: { querystring: SearchQuery, response: { 200: EnvelopeOf(PagedOf(SearchResult)) } } },
    async (req) => {
      const keyword = (req.query.keyword ?? '').trim();
      const city = cityKey(req.query.address ?? '');
      // quotes only: an offer without a price has nothing to show after "￥"
      let base = db
        .selectFrom('car_source')
        .innerJoin('user', 'user.id', 'car_source.user_id')
        .where('car_source.price', '!=', '');
      // a quote linked to the catalogue is found by its brand and series name too ("大众", "迈腾")
      if (keyword) base = base.where(await offersMatching(db, keyword));
      const cityPattern = containsPattern(city);
      const paged = await pageOf(base, req.query, (q) => {
        let shaped = q.select([
          'car_source.id as id',
          'car_source.title as title',
          'car_source.name as cartype',
          'car_source.price as actualprice',
          'car_source.pictures as url',
        ]);
        if (city) {
          shaped = shaped.orderBy(
            sql`case when ${sql.ref('user.company_address')} like ${cityPattern} escape '\\' then 0 else 1 end`,
          );
        }
        return shaped.orderBy('car_source.add_time', 'desc').orderBy('car_source.id', 'desc');
      });
      return ok<ResOf<'/home/search'>>(paged);
    },
  );
};
export default searchRoutes;

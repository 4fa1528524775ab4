/*
 * Lists a dealer's quotes, shows a single one and publishes new ones, all on the car_source table.
 * The list and the detail are open to anyone, while publishing works for the signed-in user and
 * stores his id as the owner. Publishing saves the price twice, as typed and as the value parseWan
 * reads from it, and copies the series, model and guide price from the catalogue when the car type
 * matches a model there.
 */
import type { Static } from '@sinclair/typebox';

import { Errno, type Paged, type ResOf, type StoreQuote } from '../../../contract';
import type { Db } from '../db/connection';
import type { RouteModule } from '../context';
import { parsePictures, parseWan, refuseQuote, removeBlanks } from '../domain/catalogue';
import { stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';
import { idOf } from '../domain/ids';
import { requireVerified } from '../domain/users';
import { pageOf, type PageParams } from './paging';
import { Created, EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import {
  NewStoreQuote,
  StoreQuote as StoreQuoteSchema,
  StoreQuoteDetail,
  StoreQuoteListQuery,
  StoreQuoteRef,
} from '../../../contract/schemas/catalogue';

/** One page of a dealer's quotes, newest first, as his quote list and his small shop show them. */
export async function storeQuotePage(db: Db, userId: number, params: PageParams): Promise<Paged<StoreQuote>> {
  const base = db.selectFrom('car_source').where('user_id', '=', userId);
  const paged = await pageOf(base, params, (q) =>
    q
      .select(['id', 'name', 'title', 'price', 'guide_price', 'pictures', 'series_id', 'add_time'])
      .orderBy('id', 'desc'),
  );
  // Keeps what pageOf returns and replaces the list alone. A quote with an empty price shows its
  // guide price, and one that is linked to no series gets '' as setid in place of null.
  return {
    ...paged,
    list: paged.list.map((r) => ({
      id: r.id,
      name: r.name,
      title: r.title,
      // the card shows the dealer's own price after "￥"
      guidePrice: r.price || r.guide_price,
      price: r.price,
      picUrl: r.pictures,
      setid: r.series_id ?? '',
      addTime: r.add_time,
    })),
  };
}

/** A dealer's quotes as his shop shows them: open to anyone. */
export const publicCarRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /** A dealer's quotes, newest first; public, as his small shop shows them. */
  app.get<{ Querystring: Static<typeof StoreQuoteListQuery> }>(
    '/car/index',
    { schema: { querystring: StoreQuoteListQuery, response: { 200: EnvelopeOf(PagedOf(StoreQuoteSchema)) } } },
    async (req) => {
      // An id that idOf can't read becomes -1, so the query still runs, for a dealer of that id,
      // and the request isn't refused.
      return ok<ResOf<'/car/index'>>(await storeQuotePage(db, idOf(req.query.userId) ?? -1, req.query));
    },
  );

  app.get<{ Querystring: Static<typeof StoreQuoteRef> }>(
    '/car/info',
    { schema: { querystring: StoreQuoteRef, response: { 200: EnvelopeOf(StoreQuoteDetail) } } },
    async (req) => {
      // Without a usable id the query is skipped. A bad id and an unknown one then get the same
      // reply, as does a quote whose user row is gone, because the join is an inner one.
      const id = idOf(req.query.carId);
      const row = id
        ? await db
            .selectFrom('car_source')
            .innerJoin('user', 'user.id', 'car_source.user_id')
            .select([
              'car_source.id as id',
              'car_source.title as title',
              'car_source.name as cartype',
              'car_source.price as actualprice',
              'car_source.word as word',
              'car_source.pictures as url',
              'car_source.add_time as addTime',
              'car_source.user_id as userid',
              'user.company_name as companyName',
            ])
            .where('car_source.id', '=', id)
            .executeTakeFirst()
        : undefined;
      if (!row) return fail(Errno.failure, '该报价不存在');
      return ok<ResOf<'/car/info'>>(row);
    },
  );
};

/** Publishing a quote: for the signed-in merchant. */
const carRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  app.post<{ Body: Static<typeof NewStoreQuote> }>(
    '/car/create',
    { schema: { body: NewStoreQuote, response: { 200: EnvelopeOf(Created) } } },
    async (req) => {
      const { id: me } = req.user;
      const b = req.body;
      // The body may leave userId out or send it blank; if it is given, it has to be the caller's
      // own. The row is written with the session's id in either case.
      if (b.userId !== undefined && b.userId !== '' && idOf(b.userId) !== me) {
        return fail(Errno.failure, '只能发布自己的报价');
      }
      await requireVerified(db, me, '你还不是商户，无法发布', { merchant: true });
      const refused = refuseQuote(b);
      if (refused) return fail(Errno.badInput, refused);
      // The name is saved with only its ends trimmed, but looked up with its blanks removed, so
      // spacing within it doesn't prevent a match. If several models share the key, the one with
      // the lowest id is taken.
      const cartype = b.cartype.trim();
      // a car type that names a model of the catalogue links the quote to it (its parameter sheet, its offers list)
      const model = await db
        .selectFrom('car_model')
        .select(['id', 'series_id', 'guide_price'])
        .where('name_key', '=', removeBlanks(cartype))
        .orderBy('id')
        .executeTakeFirst();
      const price = b.actualprice.trim();
      // A car type unknown to the catalogue is still published: series_id and model_id are null
      // then, and guide_price is empty.
      const { id } = await db
        .insertInto('car_source')
        .values({
          user_id: me,
          series_id: model?.series_id ?? null,
          model_id: model?.id ?? null,
          name: cartype,
          title: b.title.trim(),
          price,
          price_sort: parseWan(price),
          guide_price: model?.guide_price ?? '',
          word: b.word.trim(),
          pictures: JSON.stringify(parsePictures(b.url)),
          add_time: stamp(ctx.now()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return ok<ResOf<'/car/create'>>({ id });
    },
  );
};
export default carRoutes;

/*
 * Answers read-only questions about car offers and the values they can be filtered by. The offers
 * list splits a request into a shape (which filters are present, and the order) and the values
 * themselves, and hands both to a pager built once at registration. The routes for models, colours
 * and regions take a series id and return choices for such a filter. When idOf gives no usable id,
 * no query runs: these lookups answer an empty list, and the single-offer route a failure.
 */
import type { Static } from '@sinclair/typebox';

import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { offerSort, type OfferSort } from '../domain/catalogue';
import { fail, ok } from '../plugins/envelope';
import { idOf } from '../domain/ids';
import { preparedPages } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { Offer, OfferRef, OffersQuery, SeriesRef } from '../../../contract/schemas/catalogue';

/** Which filters an offers list asks for, and its order. */
interface OfferShape {
  /**
   * Set from the trimmed name, so a name of blanks counts as no filter.
   */
  name: boolean;
  region: boolean;
  color: boolean;
  model: boolean;
  /**
   * Belongs to the shape because a column name and a direction are part of the SQL text and cannot
   * be bound as values.
   */
  sort: OfferSort;
}

const infoRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  // The page query ends its order with the offer id, so offers with an equal sort value keep a
  // fixed order and do not shift between pages.
  const offerPages = preparedPages(
    db,
    (shape: OfferShape, p: { name: string; region: string; color: string; modelId: number }) => {
      // The count is built from this same base, so whatever the inner joins drop (an offer without
      // its series or user) is missing from both the list and the total.
      let base = db
        .selectFrom('car_source')
        .innerJoin('car_series', 'car_series.id', 'car_source.series_id')
        .innerJoin('user', 'user.id', 'car_source.user_id');
      // The flags decide which conditions exist, not the values: the query is compiled once per
      // shape, with the values as placeholders.
      if (shape.name) base = base.where('car_series.name', '=', p.name);
      if (shape.region) base = base.where('car_source.region', '=', p.region);
      if (shape.color) base = base.where('car_source.color', '=', p.color);
      if (shape.model) base = base.where('car_source.model_id', '=', p.modelId);
      return base;
    },
    (b, { sort }) =>
      b
        .select([
          'car_source.id as id',
          'car_source.name as name',
          'car_source.type as type',
          'car_source.color as color',
          'car_source.procedure as procedure',
          'car_source.region as region',
          'user.company_name as companyName',
          'car_source.title as title',
          'car_source.price as price',
        ])
        .orderBy(`car_source.${sort.column}`, (ob) => (sort.direction === 'asc' ? ob.asc() : ob.desc()).nullsLast())
        .orderBy('car_source.id', 'desc'),
  );

  app.get<{ Querystring: Static<typeof OffersQuery> }>(
    '/info/queryInfo',
    { schema: { querystring: OffersQuery, response: { 200: EnvelopeOf(PagedOf(Offer)) } } },
    async (req) => {
      const q = req.query;
      const name = q.name?.trim() ?? '';
      // Without a vehicleId this is 0 and the model filter stays off. An id that idOf cannot read
      // becomes -1, which is truthy, so the filter is on and looks for model -1 instead of
      // silently listing all models.
      const modelId = q.vehicleId ? (idOf(q.vehicleId) ?? -1) : 0;
      const shape: OfferShape = {
        name: !!name,
        region: !!q.region,
        color: !!q.color,
        model: !!modelId,
        sort: offerSort(q.order),
      };
      // The '' and 0 given for absent filters never reach a condition, since their flags in the
      // shape are false.
      const params = { name, region: q.region ?? '', color: q.color ?? '', modelId };
      const paged = await offerPages(shape, params, q);
      // A page past the end gets this answer too, not just a search without matches.
      if (!paged.list.length) return fail(Errno.noOffers, '暂无报价');
      return ok<ResOf<'/info/queryInfo'>>(paged);
    },
  );

  app.get<{ Querystring: Static<typeof SeriesRef> }>(
    '/info/queryVehicle',
    { schema: { querystring: SeriesRef } },
    async (req) => {
      const seriesId = idOf(req.query.seconId);
      if (!seriesId) return ok<ResOf<'/info/queryVehicle'>>([]);
      const rows = await db
        .selectFrom('car_model')
        .select(['id', 'name', 'guide_price as price'])
        .where('series_id', '=', seriesId)
        .orderBy('id')
        .execute();
      return ok<ResOf<'/info/queryVehicle'>>(rows);
    },
  );

  app.get<{ Querystring: Static<typeof SeriesRef> }>(
    '/info/queryColor',
    { schema: { querystring: SeriesRef } },
    async (req) => {
      const seriesId = idOf(req.query.seconId);
      if (!seriesId) return ok<ResOf<'/info/queryColor'>>([]);
      // Each row is an object with one colour. The empty colour is left out because the offers
      // list would read it as no filter.
      const rows = await db
        .selectFrom('car_source')
        .select('color')
        .distinct()
        .where('series_id', '=', seriesId)
        .where('color', '!=', '')
        .orderBy('color')
        .execute();
      return ok<ResOf<'/info/queryColor'>>(rows);
    },
  );

  app.get<{ Querystring: Static<typeof SeriesRef> }>(
    '/info/queryRegion',
    { schema: { querystring: SeriesRef } },
    async (req) => {
      const seriesId = idOf(req.query.seconId);
      if (!seriesId) return ok<ResOf<'/info/queryRegion'>>([]);
      const rows = await db
        .selectFrom('car_source')
        .select('region')
        .distinct()
        .where('series_id', '=', seriesId)
        .where('region', '!=', '')
        .orderBy('region')
        .execute();
      return ok<ResOf<'/info/queryRegion'>>(rows);
    },
  );

  app.get<{ Querystring: Static<typeof OfferRef> }>(
    '/info/queryById',
    { schema: { querystring: OfferRef } },
    async (req) => {
      const id = idOf(req.query.id);
      // Without a usable id the query is skipped, and the undefined row takes the same path as an
      // offer that was not found.
      const row = id
        ? await db
            .selectFrom('car_source')
            .innerJoin('user', 'user.id', 'car_source.user_id')
            .select([
              'car_source.name as name',
              'car_source.price as price',
              'car_source.guide_price as guidePrice',
              'car_source.add_time as addTime',
              'car_source.color as color',
              'car_source.type as type',
              'car_source.car_location as carLocation',
              'car_source.procedure as procedure',
              'car_source.region as region',
              'car_source.emission as let',
              'car_source.remark as remark',
              'user.company_name as companyName',
              'car_source.user_id as userid',
              'user.mobile as mobile',
            ])
            .where('car_source.id', '=', id)
            .executeTakeFirst()
        : undefined;
      if (!row) return fail(Errno.failure, '该车源不存在');
      return ok<ResOf<'/info/queryById'>>(row);
    },
  );
};
export default infoRoutes;

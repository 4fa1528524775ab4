/*
 * Serves the car catalogue: the brand index with its hot brands and series, the series of a brand,
 * the parameters of a model, and the pictures that go with them. Paged series come from a prepared
 * query, and offer counts and guide prices are then fetched for just the ids of that page and
 * joined in memory. Picture addresses point back into this module: `logoUrl` builds the path that
 * the logo route answers. Data calls reply in the common envelope, while the picture routes send
 * SVG and use a 404 with the envelope when nothing matches.
 */
import type { Static } from '@sinclair/typebox';

import { CONTEXT_PATH, Errno, type LetterGroup, type ResOf, type Series as SeriesRow } from '../../../contract';
import type { RouteModule } from '../context';
import { priceRange, removeBlanks } from '../domain/catalogue';
import { brandBadge, carPicture } from '../domain/catalogueImages';
import { fail, ok } from '../plugins/envelope';
import { idOf } from '../domain/ids';
import { preparedPages } from './paging';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { ModelParamsQuery, Series, SeriesQuery } from '../../../contract/schemas/catalogue';
import { preparedShapes } from '../db/prepared';

/** Brand logos are drawn by this service unless a brand names its own. */
export function logoUrl(brand: { id: number; logo: string }): string {
  // An empty `logo` falls through to the drawn badge: brand 7 without one gets the path ending in
  // `/carpinpai/logo/7.svg`, which the logo route below must keep accepting.
  return brand.logo || `${CONTEXT_PATH}/carpinpai/logo/${brand.id}.svg`;
}

/**
 * Picked by brand id modulo the length, so a brand keeps its colour between requests: id 12 gives
 * 12 % 9 = 3, which is `8250df`. Adding, removing or reordering entries recolours existing brands.
 */
const BADGE_COLOURS = ['1f6feb', 'd1242f', '1a7f37', '8250df', 'bf3989', 'bc4c00', '0969da', '4fb7ad', '57606a'];

/** The ids of a page of series as named parameters: `s0`, `s1`, … */
type IdParams = Record<`s${number}`, number>;
/**
 * Ids [12, 40] become { s0: 12, s1: 40 }, so a prepared statement can name each slot without
 * knowing its value.
 */
const idParams = (ids: number[]): IdParams => Object.fromEntries(ids.map((id, i) => [`s${i}`, id]));
/**
 * Reads the slots back in order for the `in` list. `n` must equal the number of ids given to
 * `idParams`, since a larger one would reach for slots that were not filled.
 */
const idSlots = (n: number, p: IdParams) => Array.from({ length: n }, (_, i) => p[`s${i}`]);

const carpinpaiRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  // The brand is matched by name through the join, and the series id settles equal `sort` values
  // so that rows keep their place from one page to the next.
  const seriesPages = preparedPages(
    db,
    (_all: 'all', p: { brand: string }) =>
      db
        .selectFrom('car_series')
        .innerJoin('car_brand', 'car_brand.id', 'car_series.brand_id')
        .where('car_brand.name', '=', p.brand),
    (q) =>
      q
        .select(['car_series.id as id', 'car_series.name as name', 'car_series.image as image'])
        .orderBy('car_series.sort')
        .orderBy('car_series.id'),
  );
  // one shape for each length of a page
  const offerCounts = preparedShapes(db, (n: number, p: IdParams) =>
    db
      .selectFrom('car_source')
      .select(['series_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('series_id', 'in', idSlots(n, p))
      .groupBy('series_id'),
  );
  // Returns one row for each model rather than an aggregate, because `priceRange` takes the
  // separate prices of a series.
  const guidePrices = preparedShapes(db, (n: number, p: IdParams) =>
    db.selectFrom('car_model').select(['series_id', 'guide_price']).where('series_id', 'in', idSlots(n, p)),
  );

  app.get('/carpinpai/list', async () => {
    // These three reads don't depend on each other and run together; the price query below has to
    // wait, as it needs the ids of the hot series.
    const [hotBrands, hotSeries, brands] = await Promise.all([
      db
        .selectFrom('car_brand')
        .select(['id', 'name', 'logo'])
        .where('hot', '>', 0)
        .orderBy('hot', 'desc')
        .orderBy('id')
        .limit(10)
        .execute(),
      db
        .selectFrom('car_series')
        .select(['id', 'name', 'image'])
        .where('hot', '>', 0)
        .orderBy('hot', 'desc')
        .orderBy('id')
        .limit(10)
        .execute(),
      db.selectFrom('car_brand').select(['name', 'letter']).orderBy('letter').orderBy('id').execute(),
    ]);
    // With no hot series there is nothing to look up, and the query is skipped rather than built
    // with an empty `in` list.
    const prices = hotSeries.length
      ? await db
          .selectFrom('car_model')
          .select(['series_id', 'guide_price'])
          .where(
            'series_id',
            'in',
            hotSeries.map((s) => s.id),
          )
          .execute()
      : [];
    // Grouping looks just at the last group, which works because the brands arrive ordered by
    // letter: A, A, B gives two groups, whereas A, B, A would give three.
    const list: LetterGroup[] = [];
    for (const b of brands) {
      const last = list[list.length - 1];
      if (last && last.label === b.letter) last.value.push(b.name);
      else list.push({ label: b.letter, value: [b.name] });
    }
    // A hot series shows the part of its price range before the first hyphen; a range text without
    // a hyphen is shown whole.
    return ok<ResOf<'/carpinpai/list'>>({
      cateType: hotBrands.map((b) => ({ cateName: b.name, picUrl: logoUrl(b) })),
      seconType: hotSeries.map((s) => ({
        id: s.id,
        seconName: s.name,
        picUrl: `${CONTEXT_PATH}${s.image}`,
        price: priceRange(prices.filter((p) => p.series_id === s.id).map((p) => p.guide_price)).split('-')[0],
      })),
      list,
    });
  });

  app.get<{ Querystring: Static<typeof SeriesQuery> }>(
    '/carpinpai/findCheXiByPinPai',
    { schema: { querystring: SeriesQuery, response: { 200: EnvelopeOf(PagedOf(Series)) } } },
    async (req) => {
      const { list: rows, pages, total } = await seriesPages('all', { brand: req.query.pinpai.trim() }, req.query);
      const ids = rows.map((r) => r.id);
      // Both statements take their shape from the page length, so `ids.length` and the parameters
      // must come from the same array. An empty page skips them and yields two empty lists.
      const [counts, models] = ids.length
        ? await Promise.all([
            offerCounts.execute(ids.length, idParams(ids)),
            guidePrices.execute(ids.length, idParams(ids)),
          ])
        : [[], []];
      const list: SeriesRow[] = rows.map((r) => {
        // The grouped count has no row for a series without offers, hence the 0. `Number` also
        // covers a database driver that hands counts back as strings.
        const n = Number(counts.find((c) => c.series_id === r.id)?.n ?? 0);
        // `newEnergy` carries the offer count as text: 3 offers give `3条`, and none gives an empty
        // string.
        return {
          id: r.id,
          chexi: r.name,
          carImage: r.image,
          newEnergy: n > 0 ? `${n}条` : '',
          gPrice: priceRange(models.filter((m) => m.series_id === r.id).map((m) => m.guide_price)),
        };
      });
      return ok<ResOf<'/carpinpai/findCheXiByPinPai'>>({ list, pages, total });
    },
  );

  app.get<{ Querystring: Static<typeof ModelParamsQuery> }>(
    '/carpinpai/findCarInfoByCar',
    { schema: { querystring: ModelParamsQuery } },
    async (req) => {
      const seriesId = idOf(req.query.id);
      // `name_key` is compared with the blank-free name, so spacing in the request doesn't matter.
      // A name that is empty after this is refused before any query.
      const key = removeBlanks(req.query.carType ?? '');
      if (!key) return fail(Errno.failure, '暂无该车型的配置');
      // an offer opened from a hot series comes without its series: the model name alone finds the record
      let q = db.selectFrom('car_model').select('params').where('name_key', '=', key);
      // A usable series id narrows the search, a non-blank id that `idOf` can't use is refused,
      // and a blank one leaves the name to decide alone.
      if (seriesId) q = q.where('series_id', '=', seriesId);
      else if (String(req.query.id).trim()) return fail(Errno.failure, '暂无该车型的配置');
      // Several series may share a model name; the lowest id wins, which keeps the answer the same
      // on each call.
      const row = await q.orderBy('id').executeTakeFirst();
      if (!row) return fail(Errno.failure, '暂无该车型的配置');
      return ok<ResOf<'/carpinpai/findCarInfoByCar'>>(JSON.parse(row.params) as Record<string, string>);
    },
  );

  // the vehicle-image service: pictures drawn on request
  app.get<{ Params: { name: string } }>('/carpinpai/image/:name', async (req, reply) => {
    // The name must be lower-case letters, a hyphen and six lower-case hex digits, as in
    // `abc-1f6feb.svg`, which passes `abc` and `1f6feb` on. `carPicture` can still turn the pair
    // down, and that ends in the same 404.
    const m = /^([a-z]+)-([0-9a-f]{6})\.svg$/.exec(req.params.name);
    const svg = m ? carPicture(m[1], m[2]) : null;
    if (!svg) return reply.code(404).send(fail(Errno.notFound, '图片不存在'));
    // 86400 seconds is one day, so a changed drawing may take that long to reach clients that hold
    // the old one.
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  app.get<{ Params: { name: string } }>('/carpinpai/logo/:name', async (req, reply) => {
    // Nine digits at most keep the number under the 32-bit integer limit: 999999999 is below
    // 2147483647.
    const m = /^(\d{1,9})\.svg$/.exec(req.params.name);
    const brand = m
      ? await db.selectFrom('car_brand').select(['id', 'name']).where('id', '=', Number(m[1])).executeTakeFirst()
      : undefined;
    if (!brand) return reply.code(404).send(fail(Errno.notFound, '图片不存在'));
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(brandBadge(brand.name, BADGE_COLOURS[brand.id % BADGE_COLOURS.length]));
  });
};
export default carpinpaiRoutes;

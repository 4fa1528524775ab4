/*
 * Serves both sides of the trade in car requests: a buyer posts, lists, reads and withdraws
 * requests and turns a quote into an order, while a supplier browses the open requests of others
 * and quotes on them. The routes take the acting user from req.user and leave the writes to the
 * functions of the trade domain; the reads are mostly built here. The supplier's list is the
 * intricate part: prepared queries made at registration are combined by openRequestPage into one
 * list out of two separately read parts. Both supplier reads await requireVerified before they
 * look up requests.
 */
import type { Static } from '@sinclair/typebox';

import { sql, type SqlBool } from 'kysely';
import type { ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import {
  createOrder,
  maskedName,
  maskedPhone,
  notFound,
  postQuote,
  postRequests,
  quoteOf,
  requestForSupplier,
  requestOf,
  RequestStatus,
  requestTaken,
  withdrawRequest,
} from '../domain/trade';
import { ok } from '../plugins/envelope';
import { pageOf, pageParams, pageWithTotal } from './paging';
import { prepared, preparedShapes } from '../db/prepared';
import { existingId } from '../domain/ids';
import { requireVerified } from '../domain/users';
import { Created, EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import {
  CarDetails,
  MyLookingCar,
  OpenRequest,
  OrderOpened,
  QuoteInput,
  QuoteRef,
  RequestDetail,
  RequestListQuery,
  RequestQuery,
  RequestRef,
  SupplierRequestDetail,
  TakeQuoteBody,
  WantedCarsBody,
} from '../../../contract/schemas/trade';

const lookingCarRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  // The open requests of others, the unclaimed ones first, each part newest first. The two parts are read one
  // after the other, each along the (status, id) index and only as far as the page reaches, rather than every
  // open request sorted by whether an order holds it.
  const openPart = preparedShapes(db, (claimed: boolean, p: { userId: number; limit: number; offset: number }) => {
    // The same condition, plain or negated, splits the open requests into the two parts, and
    // claimedCount uses it too. They must agree, or the offsets worked out in openRequestPage
    // would be wrong.
    const taken = requestTaken(sql.ref('l.id'));
    // offer_num counts the quotes this user made on the request, not those of all suppliers.
    return db
      .selectFrom('looking_car as l')
      .selectAll('l')
      .select(
        sql<number>`(SELECT count(*) FROM car_details d WHERE d.looking_car_id = l.id AND d.user_id = ${p.userId})`.as(
          'offer_num',
        ),
      )
      .where('l.status', '=', RequestStatus.open)
      .where('l.user_id', '!=', p.userId)
      .where(claimed ? taken : sql<SqlBool>`NOT ${taken}`)
      .orderBy('l.id', 'desc')
      .limit(p.limit)
      .offset(p.offset);
  });
  // all open requests, less the user's own: the platform's from the tally, his along the (user_id, status) index
  const openTotal = prepared(db, (p: { userId: number }) =>
    db
      .selectFrom('looking_car_tally')
      .select(
        sql<number>`n - (SELECT count(*) FROM looking_car WHERE user_id = ${p.userId} AND status = ${RequestStatus.open})`.as(
          'n',
        ),
      )
      .where('status', '=', RequestStatus.open),
  );
  // Excludes the user's own requests just as openTotal does, so that subtracting this count from
  // that total leaves the unclaimed ones.
  const claimedCount = prepared(db, (p: { userId: number }) =>
    db
      .selectFrom('looking_car as l')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('l.status', '=', RequestStatus.open)
      .where('l.user_id', '!=', p.userId)
      .where(requestTaken(sql.ref('l.id'))),
  );
  // With `claimed` false this is the total of all open requests of others, claimed ones included,
  // not the number of unclaimed ones. A missing row counts as 0, and Number covers a count that
  // arrives as text.
  const countOpen = async (claimed: boolean, userId: number) =>
    Number((await (claimed ? claimedCount : openTotal).executeTakeFirst({ userId }))?.n ?? 0);

  // Pages through the unclaimed requests followed by the claimed ones as if they were one list.
  // Take 12 unclaimed, 20 claimed and a limit of 10. Offset 0 is filled by unclaimed rows alone.
  // Offset 10 finds 2 unclaimed and adds 8 claimed from offset 0. Offset 20 finds none, counts 32
  // in total and 20 claimed, and so reads 10 claimed from offset 20 - 12 = 8.
  async function openRequestPage(userId: number, { limit, offset }: { limit: number; offset: number }) {
    const free = await openPart.execute(false, { userId, limit, offset });
    const list = free.map((row) => ({ ...row, taken: false }));
    let total: number | undefined;
    // A full page of unclaimed rows needs nothing from the claimed part, so that query is skipped.
    if (list.length < limit) {
      // the unclaimed ones end on this page, or before it: the claimed ones follow them
      let unclaimed = offset + list.length;
      // An empty read at a later offset shows only that the unclaimed part ended somewhere before
      // it, so its length has to be counted. At offset 0 an empty read already means there are
      // none, and the sum above is right.
      if (!list.length && offset > 0) {
        total = await countOpen(false, userId);
        unclaimed = total - (await countOpen(true, userId));
      }
      // On the page where the two parts meet, offset - unclaimed is negative (10 - 12 in the
      // example), and the claimed part must start at 0.
      const claimed = await openPart.execute(true, {
        userId,
        limit: limit - list.length,
        offset: Math.max(0, offset - unclaimed),
      });
      list.push(...claimed.map((row) => ({ ...row, taken: true })));
    }
    // Reuses the total if it was counted above. The callback runs only when the page does not
    // reveal the total by itself.
    return pageWithTotal(list, limit, offset, async () => total ?? countOpen(false, userId));
  }

  app.post<{ Body: Static<typeof WantedCarsBody> }>(
    '/lookingCar/create',
    { schema: { body: WantedCarsBody } },
    async (req) => {
      await postRequests(db, req.user.id, req.body.lcs, ctx.now());
      return ok(null);
    },
  );

  app.get<{ Querystring: Static<typeof RequestListQuery> }>(
    '/lookingCar/index',
    { schema: { querystring: RequestListQuery, response: { 200: EnvelopeOf(PagedOf(MyLookingCar)) } } },
    async (req) => {
      const { id: userId } = req.user;
      // Holds just the FROM and WHERE parts, because pageOf also counts from it.
      const base = db
        .selectFrom('looking_car as l')
        .where('l.user_id', '=', userId)
        .where('l.status', '=', RequestStatus.open);
      // The quote ids come from a subquery rather than a join, so a request with several quotes
      // remains one row and the limit counts requests. Quotes 4 and 9 give "4,9"; without quotes
      // the value is null, which the reply turns into ''.
      const page = await pageOf(base, req.query, (q) =>
        q
          .selectAll('l')
          .select(
            sql<
              string | null
            >`(SELECT string_agg(CAST(d.id AS text), ',' ORDER BY d.id) FROM car_details d WHERE d.looking_car_id = l.id)`.as(
              'quote_ids',
            ),
          )
          .orderBy('l.id', 'desc'),
      );
      return ok<ResOf<'/lookingCar/index'>>({
        ...page,
        list: page.list.map((row) => ({ ...requestOf(row), carDetailslds: row.quote_ids ?? '' })),
      });
    },
  );

  app.get<{ Querystring: Static<typeof RequestQuery> }>(
    '/lookingCar/info',
    { schema: { querystring: RequestQuery, response: { 200: EnvelopeOf(RequestDetail) } } },
    async (req) => {
      const { id: userId } = req.user;
      // The owner is part of the condition, so another user's request is answered as not found,
      // the same as one that does not exist.
      const row = await db
        .selectFrom('looking_car')
        .selectAll()
        .where('id', '=', existingId(req.query.lookingCarId, '找车信息'))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!row) throw notFound('找车信息');
      // This query carries its page number in `pages`, while pageParams expects `page`. The paging
      // applies to the quotes of the request.
      const { limit, offset } = pageParams({ page: req.query.pages, limit: req.query.limit });
      const quotes = await db
        .selectFrom('car_details')
        .selectAll()
        .where('looking_car_id', '=', row.id)
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      // Counted over all quotes of the request, not just the page read above, and once per
      // supplier: three quotes from two suppliers give 2. An aggregate without grouping yields a
      // row even when there are no quotes, which then says 0.
      const suppliers = await db
        .selectFrom('car_details')
        .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
        .where('looking_car_id', '=', row.id)
        .executeTakeFirstOrThrow();
      return ok<ResOf<'/lookingCar/info'>>({
        date: { lookingCar: requestOf(row), carDetails: quotes.map(quoteOf), supplierNum: Number(suppliers.n) },
      });
    },
  );

  app.post<{ Body: Static<typeof RequestRef> }>(
    '/lookingCar/deleted',
    { schema: { body: RequestRef } },
    async (req) => {
      const { id: userId } = req.user;
      await withdrawRequest(db, userId, existingId(req.body.lookingCarId, '找车信息'));
      return ok(null);
    },
  );

  app.get<{ Querystring: Static<typeof RequestListQuery> }>(
    '/lookingCar/gIndex',
    { schema: { querystring: RequestListQuery, response: { 200: EnvelopeOf(PagedOf(OpenRequest)) } } },
    async (req) => {
      // the signed-in user decides whose quotes are counted, whatever `userId` says
      const { id: userId } = req.user;
      // The result is not used, so an unverified user can be stopped here only by a throw. It has
      // to be awaited before the list is read.
      await requireVerified(db, userId);
      const page = await openRequestPage(userId, pageParams(req.query));
      return ok<ResOf<'/lookingCar/gIndex'>>({
        ...page,
        list: page.list.map((row) => ({
          lookingCar: requestOf(row),
          offerNum: Number(row.offer_num),
          boo: row.taken ? 1 : 0,
        })),
      });
    },
  );

  app.get<{ Querystring: Static<typeof RequestQuery> }>(
    '/lookingCar/gInfo',
    { schema: { querystring: RequestQuery, response: { 200: EnvelopeOf(SupplierRequestDetail) } } },
    async (req) => {
      const { id: userId } = req.user;
      await requireVerified(db, userId);
      const row = await requestForSupplier(db, userId, existingId(req.query.lookingCarId, '找车信息'));
      // Neither read depends on the other, so they run together. The supplier gets his own quotes
      // alone; those of competitors are filtered out by user_id.
      const [quotes, requester] = await Promise.all([
        db
          .selectFrom('car_details')
          .selectAll()
          .where('looking_car_id', '=', row.id)
          .where('user_id', '=', userId)
          .orderBy('id')
          .limit(pageParams(req.query).limit)
          .execute(),
        db.selectFrom('user').select(['mobile', 'username']).where('id', '=', row.user_id).executeTakeFirstOrThrow(),
      ]);
      // the requester's contact stays with the platform: a supplier gets it masked
      return ok<ResOf<'/lookingCar/gInfo'>>({
        lookingCar: requestOf(row),
        cardetails: quotes.map(quoteOf),
        phone: maskedPhone(requester.mobile),
        username: maskedName(requester.username),
      });
    },
  );

  app.post<{ Body: Static<typeof QuoteInput> }>(
    '/lookingCar/gCreate',
    { schema: { body: QuoteInput, response: { 200: EnvelopeOf(Created) } } },
    async (req) => {
      // Takes the request id out of the body, so that `quote` holds just the remaining fields.
      const { lookingCarId, ...quote } = req.body;
      const id = await postQuote(db, req.user.id, existingId(lookingCarId, '找车信息'), quote, ctx.now());
      return ok<ResOf<'/lookingCar/gCreate'>>({ id });
    },
  );

  app.get<{ Querystring: Static<typeof QuoteRef> }>(
    '/lookingCar/byCarDetailsId',
    { schema: { querystring: QuoteRef, response: { 200: EnvelopeOf(CarDetails) } } },
    async (req) => {
      const { id: userId } = req.user;
      // The join is there for the permission check: the owner of the request and the author of the
      // quote may read it, and anyone else gets not found. Selecting only from `d` keeps the
      // request's columns out of the row.
      const row = await db
        .selectFrom('car_details as d')
        .innerJoin('looking_car as l', 'l.id', 'd.looking_car_id')
        .selectAll('d')
        .where('d.id', '=', existingId(req.query.carDetailsId, '报价'))
        .where((eb) => eb.or([eb('l.user_id', '=', userId), eb('d.user_id', '=', userId)]))
        .executeTakeFirst();
      if (!row) throw notFound('报价');
      return ok<ResOf<'/lookingCar/byCarDetailsId'>>(quoteOf(row));
    },
  );

  app.post<{ Body: Static<typeof TakeQuoteBody> }>(
    '/lookingCar/createOrder',
    { schema: { body: TakeQuoteBody, response: { 200: EnvelopeOf(OrderOpened) } } },
    async (req) => {
      const { id: userId } = req.user;
      // The payment password is passed on unchecked by this route, together with the quote and the
      // request it is said to belong to.
      const carOrderId = await createOrder(db, ctx.now(), userId, {
        payPassword: req.body.payPassword,
        carDetailsId: existingId(req.body.carDetailsId, '报价'),
        lookCarId: existingId(req.body.lookCarId, '报价'),
      });
      return ok<ResOf<'/lookingCar/createOrder'>>({ carOrderId });
    },
  );
};
export default lookingCarRoutes;

/*
 * Keeps the customers of a company: a paged list, one customer in detail, saving and deleting. The
 * company comes from the signed-in user and not from the request, and the customer queries are all
 * bound to it. Detail, update and delete first load the record through `customerOf`, then work on
 * what it returned. Saving goes through one route, where the presence of an id decides between
 * update and insert.
 */
import { Type, type Static } from '@sinclair/typebox';

import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { customerOf, isStaffOf, parseId, readCustomer, sourceOf } from '../domain/customers';
import { toYuan } from '../domain/money';
import { stamp } from '../domain/time';
import { ok } from '../plugins/envelope';
import { Refusal } from '../domain/refusal';
import { PageQuery, preparedPages } from './paging';
import { pick, prepared } from '../db/prepared';
import { EnvelopeOf, PagedOf } from '../../../contract/schemas/common';
import { ClientDetail, ClientRef, ClientRow, ClientSaveBody } from '../../../contract/schemas/customer';

/**
 * `parseId` gives null when there is no id, which the save route takes to mean a new customer.
 * Detail and delete need an existing one, so here null becomes a refusal.
 */
function requiredId(value: unknown): number {
  const id = parseId(value, '客户');
  if (id === null) throw new Refusal(Errno.badInput, '参数错误：clientId');
  return id;
}

/** The columns of a new customer: the checked fields, the company and the times. */
const NEW_CUSTOMER = [
  'clientname',
  'sex',
  'phone',
  'wxaccount',
  'source_id',
  'staff_id',
  'vehicletype',
  'budget1_fen',
  'budget2_fen',
  'accessorialservice',
  'remark',
  'type',
  'company_id',
  'add_time',
  'update_time',
] as const;
/**
 * Must stay in step with `NEW_CUSTOMER`: `pick` takes the insert's columns from that list, so a
 * field added here alone would not be written.
 */
type NewCustomer = ReturnType<typeof readCustomer> & { company_id: number; add_time: string; update_time: string };

const clientRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  const customerPages = preparedPages(
    db,
    (_all: 'all', p: { company: number }) => db.selectFrom('customer').where('company_id', '=', p.company),
    (q) => q.select(['id', 'clientname', 'phone']).orderBy('id', 'desc'),
    20,
  );
  // Built once when the routes are registered and run with new values for each customer;
  // `returning` supplies the id the save route answers with.
  const insertCustomer = prepared(db, (p: NewCustomer) =>
    db.insertInto('customer').values(pick(p, NEW_CUSTOMER)).returning('id'),
  );

  app.get<{ Querystring: Static<typeof PageQuery> }>(
    '/client/index',
    {
      schema: {
        querystring: PageQuery,
        response: { 200: EnvelopeOf(PagedOf(Type.Object({ client: ClientRow }))) },
      },
    },
    async (req) => {
      const { company } = req.user;
      const page = await customerPages('all', { company }, req.query);
      // Each row is wrapped as `{ client: row }`, the shape the response schema declares. `list`
      // comes after the spread so that it replaces the unwrapped rows.
      return ok<ResOf<'/client/index'>>({ ...page, list: page.list.map((client) => ({ client })) });
    },
  );

  app.get<{ Querystring: Static<typeof ClientRef> }>(
    '/client/info',
    { schema: { querystring: ClientRef, response: { 200: EnvelopeOf(ClientDetail) } } },
    async (req) => {
      const { company } = req.user;
      const c = await customerOf(db, company, requiredId(req.query.clientId));
      // Both lookups go by id alone, without the checks made on saving, so a deleted source or a
      // departed member can still be shown while the row exists. A missing row ends as an empty
      // string below.
      const [source, staff] = await Promise.all([
        db.selectFrom('customer_source').select('value').where('id', '=', c.source_id).executeTakeFirst(),
        db.selectFrom('user').select(['username', 'mobile']).where('id', '=', c.staff_id).executeTakeFirst(),
      ]);
      // The staff member's name falls back to the mobile when empty, and the budgets, stored in
      // fen, go out in yuan.
      return ok<ResOf<'/client/info'>>({
        id: c.id,
        clientName: c.clientname,
        sex: c.sex,
        phone: c.phone,
        wxAccount: c.wxaccount,
        sourceId: c.source_id,
        source: source?.value ?? '',
        userId: c.staff_id,
        username: staff ? staff.username || staff.mobile : '',
        vehicleType: c.vehicletype,
        budget1: toYuan(c.budget1_fen),
        budget2: toYuan(c.budget2_fen),
        accessorialService: c.accessorialservice,
        remark: c.remark,
        type: c.type,
      });
    },
  );

  app.post<{ Body: Static<typeof ClientSaveBody> }>(
    '/client/createOrUpdate',
    { schema: { body: ClientSaveBody } },
    async (req) => {
      const { company } = req.user;
      const id = parseId(req.body.id, '客户');
      // Loading the current record through the company comes before any write, and its old source
      // and staff member are needed for the two checks below.
      const current = id === null ? null : await customerOf(db, company, id);
      const fields = readCustomer({ ...req.body, remark: req.body.remark ?? '' });

      // a deleted source or a staff member who left may stay on a customer that already has them,
      // but nobody picks them anew
      const source = await sourceOf(db, company, fields.source_id);
      // For a new customer `current` is null, so the comparison can't match and a deleted source
      // is refused. An existing customer passes if the source is the one already stored.
      if (source.deleted && source.id !== current?.source_id)
        throw new Refusal(Errno.badInput, '来源已删除，请重新选择');
      // Membership is checked when the staff member changes, and for a new customer in every case,
      // since no stored id can match. An unchanged member skips the query.
      if (fields.staff_id !== current?.staff_id && !(await isStaffOf(db, company, fields.staff_id))) {
        throw new Refusal(Errno.badInput, '归属不是本公司人员');
      }

      // One stamp is shared by both time columns, so a new customer starts with equal add and
      // update times.
      const now = stamp(ctx.now());
      if (current) {
        // `add_time` is left out of the update and keeps its first value. The company condition is
        // repeated on the write itself, beside the earlier load.
        await db
          .updateTable('customer')
          .set({ ...fields, update_time: now })
          .where('id', '=', current.id)
          .where('company_id', '=', company)
          .execute();
        return ok<ResOf<'/client/createOrUpdate'>>({ id: current.id });
      }
      const row = await insertCustomer.executeTakeFirst({
        ...fields,
        company_id: company,
        add_time: now,
        update_time: now,
      });
      return ok<ResOf<'/client/createOrUpdate'>>({ id: row!.id });
    },
  );

  app.post<{ Body: Static<typeof ClientRef> }>('/client/deleted', { schema: { body: ClientRef } }, async (req) => {
    const { company } = req.user;
    // The delete uses the id of the loaded record, so an id the company doesn't hold is dealt with
    // by `customerOf` before the statement runs.
    const c = await customerOf(db, company, requiredId(req.body.clientId));
    await db.deleteFrom('customer').where('id', '=', c.id).where('company_id', '=', company).execute();
    return ok(null);
  });
};
export default clientRoutes;

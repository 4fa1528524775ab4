import type { Db } from '../db/connection';
import { preparedEach } from '../db/prepared';
import { Errno, MOBILE_PATTERN } from '../../../contract';
import { Refusal } from './refusal';
import { parseYuan } from './money';

/** Another company's customer or source reads exactly like one that does not exist. */
export const NOT_FOUND = Errno.failure;

/**
 * The company whose register a user works in: an employee's enterprise, otherwise the user itself
 * (an enterprise, or an employee not linked to one). The signed-in user carries it (`req.user.company`).
 */
export function companyOf(user: { id: number; company_id: number | null }): number {
  return user.company_id ?? user.id;
}

/** The users of a company: the enterprise itself and its active employees. */
export function staffQuery(db: Db, companyId: number) {
  return db
    .selectFrom('user')
    .where('status', '=', 0)
    .where((eb) => eb.or([eb('id', '=', companyId), eb('company_id', '=', companyId)]));
}

const staffMember = preparedEach((db: Db, p: { companyId: number; userId: number }) =>
  staffQuery(db, p.companyId).select('id').where('id', '=', p.userId),
);

export async function isStaffOf(db: Db, companyId: number, userId: number): Promise<boolean> {
  return !!(await staffMember(db).executeTakeFirst({ companyId, userId }));
}

const customerRow = preparedEach((db: Db, p: { companyId: number; id: number }) =>
  db.selectFrom('customer').selectAll().where('id', '=', p.id).where('company_id', '=', p.companyId),
);

/** A customer of the company, or a refusal that tells nothing about other companies. */
export async function customerOf(db: Db, companyId: number, id: number) {
  const row = await customerRow(db).executeTakeFirst({ companyId, id });
  if (!row) throw new Refusal(NOT_FOUND, '客户不存在');
  return row;
}

const sourceRow = preparedEach((db: Db, p: { companyId: number; id: number }) =>
  db.selectFrom('customer_source').selectAll().where('id', '=', p.id).where('company_id', '=', p.companyId),
);

/** A source of the company (deleted ones included), or a refusal. */
export async function sourceOf(db: Db, companyId: number, id: number) {
  const row = await sourceRow(db).executeTakeFirst({ companyId, id });
  if (!row) throw new Refusal(NOT_FOUND, '来源不存在');
  return row;
}

/** A positive whole id as sent (number or digits); null when absent; a refusal when malformed. */
export function parseId(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return null;
  const text = String(value).trim();
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(Errno.badInput, `${what}格式不正确`);
  return Number(text);
}

function choice(value: unknown, max: number, message: string): number {
  const text = String(value ?? '').trim();
  if (!/^\d$/.test(text) || Number(text) > max) throw new Refusal(Errno.badInput, message);
  return Number(text);
}

function budgetFen(value: unknown, message: string): number {
  const fen = parseYuan(value);
  if (fen === null) throw new Refusal(Errno.badInput, message);
  return fen;
}

export interface CustomerInput {
  clientname: string;
  sex: unknown;
  phone: string;
  wxaccount: string;
  sourceid?: unknown;
  userid?: unknown;
  vehicletype: string;
  budget1: unknown;
  budget2: unknown;
  accessorialservice: string;
  remark: string;
  type: unknown;
}

/** The checked fields of a saved customer, ready for the table (sources and staff are checked by the caller). */
export function readCustomer(body: CustomerInput) {
  const clientname = body.clientname.trim();
  const phone = body.phone.trim();
  const wxaccount = body.wxaccount.trim();
  if (!clientname) throw new Refusal(Errno.badInput, '请填客户姓名');
  if (!MOBILE_PATTERN.test(phone)) throw new Refusal(Errno.badInput, '手机号格式不正确');
  if (wxaccount && !/^[A-Za-z0-9]+$/.test(wxaccount)) throw new Refusal(Errno.badInput, '微信号格式不正确');
  const sourceId = parseId(body.sourceid, '来源');
  if (sourceId === null) throw new Refusal(Errno.badInput, '请选择来源');
  const staffId = parseId(body.userid, '归属');
  if (staffId === null) throw new Refusal(Errno.badInput, '请选择归属');
  return {
    clientname,
    sex: choice(body.sex, 1, '性别不正确'),
    phone,
    wxaccount,
    source_id: sourceId,
    staff_id: staffId,
    vehicletype: body.vehicletype.trim(),
    budget1_fen: budgetFen(body.budget1, '最低预算格式不正确'),
    budget2_fen: budgetFen(body.budget2, '最高预算格式不正确'),
    accessorialservice: body.accessorialservice.trim(),
    remark: body.remark,
    type: choice(body.type, 4, '到店情况不正确'),
  };
}

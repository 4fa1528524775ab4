import type { Static } from '@sinclair/typebox';
import type { StaffMember as StaffMemberSchema } from './schemas/account';
import type { CustomerSource as CustomerSourceSchema, SourceRef, SourceSaveBody } from './schemas/customer';
import type { Paged, PageQuery } from './envelope';

/** Customer stages, in order: 0 "未到店" … 4 "后期跟踪". */
export const CUSTOMER_STAGES = ['未到店', '到店', '预定', '成交', '后期跟踪'] as const;

/** A customer as the register lists it (under `client` of each entry). */
export interface ClientRow {
  id: number;
  clientname: string;
  phone: string;
}

/** A customer as its detail gives it. Budgets in yuan. */
export interface ClientDetail {
  id: number;
  clientName: string;
  /** 0 man, 1 woman. */
  sex: number;
  phone: string;
  wxAccount: string;
  sourceId: number;
  /** The source's name; kept readable after the source was deleted. */
  source: string;
  /** The staff member who looks after the customer. */
  userId: number;
  username: string;
  vehicleType: string;
  budget1: number;
  budget2: number;
  accessorialService: string;
  remark: string;
  /** Stage 0–4. */
  type: number;
}

/**
 * What the customer forms send. Without `id` a customer is created, with it that customer is updated.
 * Budgets in yuan; `type` is a number on the add form and a text on the edit form.
 */
export interface ClientSave {
  id?: number | string;
  clientname: string;
  sex: number | string;
  phone: string;
  wxaccount: string;
  sourceid: number | string;
  userid: number | string;
  vehicletype: string;
  budget1: number | string;
  budget2: number | string;
  accessorialservice: string;
  remark: string;
  type: number | string;
}

/** A customer source of the dealer's own list. */
export type CustomerSource = Static<typeof CustomerSourceSchema>;

/** A user of the dealer's company, as the staff list gives it. */
export type StaffMember = Static<typeof StaffMemberSchema>;

export interface CustomerApi {
  '/client/index': { req: PageQuery; res: Paged<{ client: ClientRow }> };
  '/client/info': { req: { clientId: number | string }; res: ClientDetail };
  '/client/createOrUpdate': { req: ClientSave; res: { id: number } };
  '/client/deleted': { req: { clientId: number | string }; res: null };
  '/source/index': { req: PageQuery; res: Paged<CustomerSource> };
  /** Adds a source, or renames the one named by `id`. */
  '/source/createOrUpdate': { req: Static<typeof SourceSaveBody>; res: CustomerSource };
  '/source/delete': { req: Static<typeof SourceRef>; res: null };
  '/company/getUserList': { req: PageQuery; res: Paged<StaffMember> };
}

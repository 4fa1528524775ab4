import type { Static } from '@sinclair/typebox';
import type { StaffMember as StaffMemberSchema } from './schemas/account';
import type {
  ClientDetail as ClientDetailSchema,
  ClientRef,
  ClientRow as ClientRowSchema,
  ClientSaveBody,
  CustomerSource as CustomerSourceSchema,
  SourceRef,
  SourceSaveBody,
} from './schemas/customer';
import type { Paged, PageQuery } from './envelope';

/** Customer stages, in order: 0 "未到店" … 4 "后期跟踪". */
export const CUSTOMER_STAGES = ['未到店', '到店', '预定', '成交', '后期跟踪'] as const;

/** A customer as the register lists it (under `client` of each entry). */
export type ClientRow = Static<typeof ClientRowSchema>;

/** A customer as its detail gives it. Budgets in yuan. */
export type ClientDetail = Static<typeof ClientDetailSchema>;

/** What the customer forms send: without `id` a customer is created, with it that customer is updated. */
export type ClientSave = Static<typeof ClientSaveBody>;

/** A customer source of the dealer's own list. */
export type CustomerSource = Static<typeof CustomerSourceSchema>;

/** A user of the dealer's company, as the staff list gives it. */
export type StaffMember = Static<typeof StaffMemberSchema>;

export interface CustomerApi {
  '/client/index': { req: PageQuery; res: Paged<{ client: ClientRow }> };
  '/client/info': { req: Static<typeof ClientRef>; res: ClientDetail };
  '/client/createOrUpdate': { req: ClientSave; res: { id: number } };
  '/client/deleted': { req: Static<typeof ClientRef>; res: null };
  '/source/index': { req: PageQuery; res: Paged<CustomerSource> };
  /** Adds a source, or renames the one named by `id`. */
  '/source/createOrUpdate': { req: Static<typeof SourceSaveBody>; res: CustomerSource };
  '/source/delete': { req: Static<typeof SourceRef>; res: null };
  '/company/getUserList': { req: PageQuery; res: Paged<StaffMember> };
}

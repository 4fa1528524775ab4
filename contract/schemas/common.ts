import { Type, type Static, type TSchema } from '@sinclair/typebox';

// The request schemas are the contract: the service checks bodies and queries with these values, and the
// contract's request types are their `Static<>` types, so a field exists on both sides or on neither (a field
// the schema lacks would be dropped unseen by `removeAdditional`). The app imports only their types.

/**
 * An id: a positive whole number. The pages send it as a number or as its text (a query string carries text);
 * the check reads numeric text as the number, and refuses anything else with 400 "参数错误：<field>".
 */
export const Id = Type.Unsafe<number | string>(Type.Integer({ minimum: 1, maximum: 2 ** 31 }));

/**
 * An id read by the handler (`idOf`): any short text passes the check, and one that names no positive whole
 * number answers as a record that does not exist ("…不存在"), as these routes always have.
 */
export const LooseId = Type.Unsafe<number | string>(Type.String({ maxLength: 20 }));

/** A text of at most `max` characters. */
export const Text = (max: number) => Type.String({ maxLength: max });

/**
 * An amount of money in yuan as typed. The pages send its text or a number; the check reads either as text
 * (a number schema would let the validator turn "1e3", "0x10" or " " into a number), and the handler parses it.
 */
export const Amount = Type.Unsafe<string | number>(Type.String({ maxLength: 20 }));

/** The furthest page and the longest page a list serves. */
export const MAX_PAGE = 100000;
export const MAX_LIMIT = 100;

/** Query parameters of every paged list. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_LIMIT })),
  sort: Type.Optional(Type.String({ maxLength: 32 })),
  order: Type.Optional(Type.String({ maxLength: 8 })),
});
export type PageParams = Static<typeof PageQuery>;

/** The envelope of a reply whose `data` is `data`, or null when the request was refused. */
export const EnvelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({ errno: Type.Integer(), errmsg: Type.String(), data: Type.Union([data, Type.Null()]) });

/** The reply of a create: the new record's id. */
export const Created = Type.Object({ id: Type.Integer() });

/** A page of a list. */
export const PagedOf = <T extends TSchema>(item: T) =>
  Type.Object({ list: Type.Array(item), pages: Type.Integer(), total: Type.Integer() });

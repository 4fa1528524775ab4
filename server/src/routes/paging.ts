import { Type, type Static } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import type { Paged } from '../../../contract';

/** Query parameters of every paged list. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  sort: Type.Optional(Type.String({ maxLength: 32 })),
  order: Type.Optional(Type.String({ maxLength: 8 })),
});
export type PageParams = Static<typeof PageQuery>;

/**
 * One page of a filtered query: counts the rows of `base`, then selects the page with `shape`.
 * `base` carries only the FROM and WHERE parts.
 */
export async function pageOf<DB, TB extends keyof DB, Row>(
  base: SelectQueryBuilder<DB, TB, object>,
  params: PageParams,
  shape: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  defaultLimit = 10,
): Promise<Paged<Row>> {
  const page = params.page ?? 1;
  const limit = params.limit ?? defaultLimit;
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
  const total = Number((counted as { total: number }).total);
  const list = await shape(base)
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { list, pages: Math.ceil(total / limit), total };
}

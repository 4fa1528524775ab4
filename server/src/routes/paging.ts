import type { SelectQueryBuilder } from 'kysely';
import type { Paged } from '../../../contract';
import { preparedShapes, type Runner } from '../db/prepared';
import { pageParams } from '../domain/paging';
import type { PageParams } from '../../../contract/schemas/common';

export { pageParams };
export { PageQuery, type PageParams } from '../../../contract/schemas/common';

/** A short page, or the first page empty, ends the list and so tells the total; otherwise the rows are counted. */
export async function pageWithTotal<Row>(
  list: Row[],
  limit: number,
  offset: number,
  count: () => Promise<number | string | bigint>,
): Promise<Paged<Row>> {
  const total = list.length < limit && (list.length > 0 || offset === 0) ? offset + list.length : Number(await count());
  return { list, pages: Math.ceil(total / limit), total };
}

/**
 * One page of a filtered query: selects the page with `shape`, and counts the rows of `base` only when the page
 * does not tell the total by itself. `base` carries only the FROM and WHERE parts.
 */
export async function pageOf<DB, TB extends keyof DB, Row>(
  base: SelectQueryBuilder<DB, TB, object>,
  params: PageParams,
  shape: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  defaultLimit = 10,
): Promise<Paged<Row>> {
  const { limit, offset } = pageParams(params, defaultLimit);
  const list = await shape(base).limit(limit).offset(offset).execute();
  return pageWithTotal(list, limit, offset, async () => {
    const row = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    return (row as { total: number }).total;
  });
}

/**
 * `pageOf` for a hot list, its page query and its count compiled once per shape (see `preparedShapes`): `base`
 * builds the FROM and WHERE parts of a shape with the parameters as placeholders, `select` the columns and the
 * order of the page. The returned function serves one page of a shape with the request's parameters.
 */
export function preparedPages<S, P extends object, DB, TB extends keyof DB, Row>(
  db: Runner,
  base: (shape: S, params: P) => SelectQueryBuilder<DB, TB, object>,
  select: (q: SelectQueryBuilder<DB, TB, object>, shape: S) => SelectQueryBuilder<DB, TB, Row>,
  defaultLimit = 10,
): (shape: S, params: P, page: PageParams) => Promise<Paged<Row>> {
  const pages = preparedShapes(db, (shape: S, p: P & { limit: number; offset: number }) =>
    select(base(shape, p), shape).limit(p.limit).offset(p.offset),
  );
  const counts = preparedShapes(db, (shape: S, p: P) =>
    base(shape, p).select((eb) => eb.fn.countAll<number>().as('total')),
  );
  return async (shape, params, page) => {
    const { limit, offset } = pageParams(page, defaultLimit);
    const list = await pages.execute(shape, { ...params, limit, offset });
    return pageWithTotal(list, limit, offset, async () => {
      const row = (await counts.executeTakeFirst(shape, params)) as { total: number } | undefined;
      return row?.total ?? 0;
    });
  };
}

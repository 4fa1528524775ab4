import type { SelectQueryBuilder } from 'kysely';
import type { Paged } from '../../../contract';
import { pageParams } from '../domain/paging';
import type { PageParams } from '../../../contract/schemas/common';

export { pageParams };
export { PageQuery, type PageParams } from '../../../contract/schemas/common';

/**
 * One page of a filtered query: selects the page with `shape`, and counts the rows of `base` only when the page
 * does not tell the total by itself (a short page, or the first page empty, ends the list).
 * `base` carries only the FROM and WHERE parts.
 */
export async function pageOf<DB, TB extends keyof DB, Row>(
  base: SelectQueryBuilder<DB, TB, object>,
  params: PageParams,
  shape: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  defaultLimit = 10,
): Promise<Paged<Row>> {
  const { limit, offset } = pageParams(params, defaultLimit);
  const list = await shape(base).limit(limit).offset(offset).execute();
  const total =
    list.length < limit && (list.length > 0 || offset === 0)
      ? offset + list.length
      : Number(
          (
            (await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow()) as {
              total: number;
            }
          ).total,
        );
  return { list, pages: Math.ceil(total / limit), total };
}

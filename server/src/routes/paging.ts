import { Type, type Static } from '@sinclair/typebox';
import type { SelectQueryBuilder } from 'kysely';
import { Errno, type Paged } from '../../../contract';
import { Refusal } from '../domain/refusal';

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

function count(value: number | undefined, fallback: number, max: number, name: string): number {
  const n = value ?? fallback;
  if (!Number.isSafeInteger(n) || n < 1 || n > max) throw new Refusal(Errno.badInput, `参数错误：${name}`);
  return n;
}

/**
 * The page asked for, checked: the query validator turns "1e309" into Infinity and lets it past its bounds,
 * so every list reads its page and limit through here.
 */
export function pageParams(
  params: { page?: number; limit?: number },
  defaultLimit = 10,
): { page: number; limit: number; offset: number } {
  const page = count(params.page, 1, MAX_PAGE, 'page');
  const limit = count(params.limit, defaultLimit, MAX_LIMIT, 'limit');
  return { page, limit, offset: (page - 1) * limit };
}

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

import { Errno } from '../../../contract';
import { Refusal } from './refusal';

import { MAX_LIMIT, MAX_PAGE } from '../../../contract/schemas/common';

export { MAX_LIMIT, MAX_PAGE };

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

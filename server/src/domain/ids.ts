import { Errno } from '../../../contract';
import { Refusal } from './refusal';

/** An id as a request names it (a number or its text) → the id; null when it is not a positive whole number. */
export function idOf(text: string | number | null | undefined): number | null {
  const t = String(text ?? '').trim();
  return /^\d{1,12}$/.test(t) && Number(t) > 0 ? Number(t) : null;
}

/** The id a request names, or the refusal "<what>不存在" (the same answer as for an id of someone else's). */
export function existingId(value: string | number, what: string): number {
  const id = idOf(value);
  if (id === null) throw new Refusal(Errno.failure, `${what}不存在`);
  return id;
}

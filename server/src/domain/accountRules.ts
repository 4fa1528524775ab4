import type { Selectable } from 'kysely';
import { FINISHED_STATES } from '../../../contract';
import type { Db } from '../db/connection';
import type { UserTable } from '../db/schema';

const LINE_BREAK = /[\n\r\u2028\u2029]/;
const EDGE_SPACE = /^\s|\s$/;

/** Why a login password cannot be used, or null: 6 to 18 characters, no line break, no blank at either end. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 18 || LINE_BREAK.test(password)) return '密码为6-18位';
  if (EDGE_SPACE.test(password)) return '密码格式不正确';
  return null;
}

/** Why an account cannot be written off now, or null: money in the wallet or an order still open. */
export async function writeOffRefusal(db: Db, user: Selectable<UserTable>): Promise<string | null> {
  if (user.money_fen > 0 || user.ymoney_fen > 0) return '账户尚有余额或意向金，无法注销';
  const open = await db
    .selectFrom('car_order')
    .select('id')
    .where((eb) => eb.or([eb('buyer_id', '=', user.id), eb('seller_id', '=', user.id)]))
    .where('order_status', 'not in', FINISHED_STATES)
    .limit(1)
    .executeTakeFirst();
  return open ? '存在未完成的订单，无法注销' : null;
}

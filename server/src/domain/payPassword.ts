import type { Db } from '../db/connection';
import { Errno, PAY_PASSWORD_PATTERN } from '../../../contract';
import { Refusal } from '../plugins/envelope';
import { hashSecret, verifySecret } from './secrets';
import { MINUTE } from './time';

export const MAX_WRONG_IN_A_ROW = 5;
export const LOCK_FOR = 15 * MINUTE;

/**
 * Checks a user's payment password before money moves. Refuses with 803 when none is set, 801 when wrong;
 * after five wrong tries in a row the password is locked for 15 minutes (801 with the time in errmsg).
 * A right password resets the count.
 */
export async function checkPayPassword(db: Db, userId: number, given: unknown, now: number): Promise<void> {
  const row = await db
    .selectFrom('user')
    .select(['pay_password_hash', 'pay_fail_count', 'pay_locked_until'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!row?.pay_password_hash) throw new Refusal(Errno.payPasswordUnset, '请先设置支付密码');
  if (row.pay_locked_until > now) {
    const minutes = Math.ceil((row.pay_locked_until - now) / MINUTE);
    throw new Refusal(Errno.wrongPayPassword, `支付密码错误次数过多，请${minutes}分钟后再试`);
  }
  const text = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
  const good = PAY_PASSWORD_PATTERN.test(text) && (await verifySecret(text, row.pay_password_hash));
  if (good) {
    if (row.pay_fail_count) await db.updateTable('user').set({ pay_fail_count: 0 }).where('id', '=', userId).execute();
    return;
  }
  const fails = row.pay_fail_count + 1;
  const locked = fails >= MAX_WRONG_IN_A_ROW;
  await db
    .updateTable('user')
    .set({ pay_fail_count: locked ? 0 : fails, pay_locked_until: locked ? now + LOCK_FOR : 0 })
    .where('id', '=', userId)
    .execute();
  throw new Refusal(
    Errno.wrongPayPassword,
    locked ? '支付密码错误次数过多，请15分钟后再试' : `支付密码错误，还可尝试${MAX_WRONG_IN_A_ROW - fails}次`,
  );
}

/** Sets (or replaces) a payment password: exactly six digits, kept hashed. */
export async function setPayPassword(db: Db, userId: number, password: string): Promise<void> {
  if (!PAY_PASSWORD_PATTERN.test(password)) throw new Refusal(Errno.badInput, '支付密码为6位数字');
  await db
    .updateTable('user')
    .set({ pay_password_hash: await hashSecret(password), pay_fail_count: 0, pay_locked_until: 0 })
    .where('id', '=', userId)
    .execute();
}

import type { Db } from '../db/connection';
import { Errno, PAY_PASSWORD_PATTERN } from '../../../contract';
import { inTurn } from './inTurn';
import { Refusal } from './refusal';
import { hashSecret, verifySecret } from './secrets';
import { MINUTE } from './time';

export const MAX_WRONG_IN_A_ROW = 5;
export const LOCK_FOR = 15 * MINUTE;

/**
 * Checks a user's payment password before money moves. Refuses with 803 when none is set and 801 when wrong.
 * Each check claims a try before the password is compared, so parallel guesses are counted as they arrive:
 * the fifth try in a row locks the password for 15 minutes, and while it is locked every try, the right one
 * included, is refused with 805 unchecked. A right password clears the count.
 */
export function checkPayPassword(db: Db, userId: number, given: unknown, now: number): Promise<void> {
  // one user's checks take turns in this process: parallel payments with the right password would otherwise
  // fill the five tries while they are being checked
  return inTurn(db, `pay-password:${userId}`, () => claimAndCheck(db, userId, given, now));
}

async function claimAndCheck(db: Db, userId: number, given: unknown, now: number): Promise<void> {
  const claimed = await db
    .updateTable('user')
    .set((eb) => {
      const reaches = eb(eb('pay_fail_count', '+', 1), '>=', MAX_WRONG_IN_A_ROW);
      return {
        pay_fail_count: eb
          .case()
          .when(reaches)
          .then(0)
          .else(eb('pay_fail_count', '+', 1))
          .end(),
        pay_locked_until: eb
          .case()
          .when(reaches)
          .then(now + LOCK_FOR)
          .else(0)
          .end(),
      };
    })
    .where('id', '=', userId)
    .where('pay_password_hash', 'is not', null)
    .where('pay_locked_until', '<=', now)
    .returning(['pay_password_hash', 'pay_fail_count', 'pay_locked_until'])
    .executeTakeFirst();
  if (!claimed) {
    const row = await db
      .selectFrom('user')
      .select(['pay_password_hash', 'pay_locked_until'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!row?.pay_password_hash) throw new Refusal(Errno.payPasswordUnset, '请先设置支付密码');
    const minutes = Math.max(1, Math.ceil((row.pay_locked_until - now) / MINUTE));
    throw new Refusal(Errno.payPasswordLocked, `支付密码错误次数过多，请${minutes}分钟后再试`);
  }
  const text = typeof given === 'string' || typeof given === 'number' ? String(given) : '';
  if (PAY_PASSWORD_PATTERN.test(text) && (await verifySecret(text, claimed.pay_password_hash))) {
    await db.updateTable('user').set({ pay_fail_count: 0, pay_locked_until: 0 }).where('id', '=', userId).execute();
    return;
  }
  if (claimed.pay_locked_until > now) {
    throw new Refusal(Errno.payPasswordLocked, '支付密码错误次数过多，请15分钟后再试');
  }
  throw new Refusal(Errno.wrongPayPassword, `支付密码错误，还可尝试${MAX_WRONG_IN_A_ROW - claimed.pay_fail_count}次`);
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

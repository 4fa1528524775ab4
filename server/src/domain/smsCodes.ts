import type { Db } from '../db/connection';
import { Errno } from '../../../contract';
import { Refusal } from '../plugins/envelope';
import { hashSecret, sixDigitCode, verifySecret } from './secrets';
import type { SmsGateway } from './smsGateway';
import { MINUTE } from './time';

export const CODE_LIFETIME = 10 * MINUTE;
export const MAX_WRONG_TRIES = 5;
const PER_MOBILE_PER_DAY = 10;
const PER_CLIENT_PER_HOUR = 30;

/** Sends a fresh code to a mobile, within the limits. */
export async function sendCode(db: Db, sms: SmsGateway, mobile: string, client: string, now: number): Promise<void> {
  const recent = await db
    .selectFrom('sms_code')
    .select((eb) => [eb.fn.countAll<number>().as('day'), eb.fn.max<number>('created_at').as('last')])
    .where('mobile', '=', mobile)
    .where('created_at', '>', now - 24 * 60 * MINUTE)
    .executeTakeFirstOrThrow();
  if (recent.last && recent.last > now - MINUTE) throw new Refusal(Errno.codeTooSoon, '1分钟之后获取验证码');
  if (Number(recent.day) >= PER_MOBILE_PER_DAY) throw new Refusal(Errno.credentials, '今日验证码次数已用完');
  const fromClient = await db
    .selectFrom('sms_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('client', '=', client)
    .where('created_at', '>', now - 60 * MINUTE)
    .executeTakeFirstOrThrow();
  if (Number(fromClient.n) >= PER_CLIENT_PER_HOUR) throw new Refusal(Errno.credentials, '请求过于频繁，请稍后再试');

  const code = sixDigitCode();
  // a new code voids the ones sent before it
  await db.updateTable('sms_code').set({ used: 1 }).where('mobile', '=', mobile).where('used', '=', 0).execute();
  await db
    .insertInto('sms_code')
    .values({
      mobile,
      code_hash: await hashSecret(code),
      client,
      created_at: now,
      expires_at: now + CODE_LIFETIME,
    })
    .execute();
  sms.send(mobile, `您的验证码是${code}，10分钟内有效。`, code);
}

/**
 * Checks and uses up the code last sent to a mobile. A wrong code counts a try; after five the code is void.
 * Returns false when the code is not good (wrong, expired, used, or none sent).
 */
export async function consumeCode(db: Db, mobile: string, code: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('sms_code')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.tries >= MAX_WRONG_TRIES) return false;
  if (!(await verifySecret(String(code), row.code_hash))) {
    await db
      .updateTable('sms_code')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    return false;
  }
  const taken = await db
    .updateTable('sms_code')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

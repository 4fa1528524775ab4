import { writeTransaction, type Db } from '../db/connection';
import { Errno } from '../../../contract';
import { Refusal } from './refusal';
import { hashSecret, sixDigitCode, verifySecret } from './secrets';
import type { SmsGateway } from './smsGateway';
import { MINUTE } from './time';

export const CODE_LIFETIME = 10 * MINUTE;
/** Checks a code allows, the right one included. */
export const MAX_TRIES = 5;
const PER_MOBILE_PER_DAY = 10;
const PER_CLIENT_PER_HOUR = 30;

/**
 * Sends a fresh code to a mobile, within the limits: one a minute and ten a day per mobile, thirty an hour
 * per client address. The limits are checked and the code recorded in one write transaction, so a burst of
 * requests cannot all pass the check before any of them is counted.
 */
export async function sendCode(db: Db, sms: SmsGateway, mobile: string, client: string, now: number): Promise<void> {
  const code = sixDigitCode();
  const codeHash = await hashSecret(code);
  await writeTransaction(db, async (trx) => {
    const recent = await trx
      .selectFrom('sms_code')
      .select((eb) => [eb.fn.countAll<number>().as('day'), eb.fn.max<number>('created_at').as('last')])
      .where('mobile', '=', mobile)
      .where('created_at', '>', now - 24 * 60 * MINUTE)
      .executeTakeFirstOrThrow();
    if (recent.last && recent.last > now - MINUTE) throw new Refusal(Errno.codeTooSoon, '1分钟之后获取验证码');
    if (Number(recent.day) >= PER_MOBILE_PER_DAY) throw new Refusal(Errno.credentials, '今日验证码次数已用完');
    const fromClient = await trx
      .selectFrom('sms_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client', '=', client)
      .where('created_at', '>', now - 60 * MINUTE)
      .executeTakeFirstOrThrow();
    if (Number(fromClient.n) >= PER_CLIENT_PER_HOUR) throw new Refusal(Errno.credentials, '请求过于频繁，请稍后再试');
    // a new code voids the ones sent before it
    await trx.updateTable('sms_code').set({ used: 1 }).where('mobile', '=', mobile).where('used', '=', 0).execute();
    await trx
      .insertInto('sms_code')
      .values({ mobile, code_hash: codeHash, client, created_at: now, expires_at: now + CODE_LIFETIME })
      .execute();
  });
  sms.send(mobile, `您的验证码是${code}，10分钟内有效。`, code);
}

/**
 * Checks and uses up the code last sent to a mobile. Every check claims one of the code's five tries before
 * the code is compared, so parallel guesses are counted as they arrive; once five are claimed the code is void.
 * Returns false when the code is not good (wrong, expired, used, out of tries, or none sent).
 */
export async function consumeCode(db: Db, mobile: string, code: string, now: number): Promise<boolean> {
  const claimed = await db
    .updateTable('sms_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', (eb) =>
      eb
        .selectFrom('sms_code')
        .select('id')
        .where('mobile', '=', mobile)
        .where('used', '=', 0)
        .orderBy('id', 'desc')
        .limit(1),
    )
    .where('used', '=', 0)
    .where('expires_at', '>', now)
    .where('tries', '<', MAX_TRIES)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
  if (!claimed || !(await verifySecret(String(code), claimed.code_hash))) return false;
  const taken = await db
    .updateTable('sms_code')
    .set({ used: 1 })
    .where('id', '=', claimed.id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

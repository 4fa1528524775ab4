import { sql } from 'kysely';
import { writeTransaction, type Db } from '../db/connection';
import { Errno } from '../../../contract';
import { Refusal } from './refusal';
import { verifySecret } from './secrets';
import { inTurn } from './inTurn';
import { MINUTE } from './time';

/** Failed sign-ins of one mobile counted over this window; older ones are forgotten. */
export const FAILURE_WINDOW = 15 * MINUTE;
export const MAX_FAILURES = 10;
/** The answer to a sign-in while the mobile is locked out. */
export const LOCKED_OUT = '登录失败次数过多，请15分钟后再试';

/**
 * Claims a try at a mobile's password or code before the secret is checked: the try is recorded as a failure
 * in the same transaction that checks the count, so a burst is counted as it arrives and stops at the limit.
 * Returns the claim (to release when the secret was right), or null while the mobile is locked out. The tries
 * of one mobile are claimed in turn, in the order they came.
 * Failures older than the window are swept on the way, for every mobile, known or not.
 */
export async function claimSignInTry(db: Db, mobile: string, now: number): Promise<number | null> {
  return inTurn(db, `sign-in:${mobile}`, () => claim(db, mobile, now));
}

async function claim(db: Db, mobile: string, now: number): Promise<number | null> {
  const since = now - FAILURE_WINDOW;
  await db.deleteFrom('login_failure').where('at', '<=', since).execute();
  // in a write transaction: on PostgreSQL one statement alone would count without the tries of its neighbours
  const { rows } = await writeTransaction(db, (trx) =>
    sql<{ id: number }>`
      insert into login_failure (mobile, at)
      select ${mobile}, ${now}
      where (select count(*) from login_failure where mobile = ${mobile} and at > ${since}) < ${MAX_FAILURES}
      returning id`.execute(trx),
  );
  return rows[0]?.id ?? null;
}

/** The secret was right: the claimed try was no failure. */
export async function releaseSignInTry(db: Db, claim: number): Promise<void> {
  await db.deleteFrom('login_failure').where('id', '=', claim).execute();
}

/** Signed in, or the password was reset: the mobile's failures are forgotten. */
export async function clearSignInFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('login_failure').where('mobile', '=', mobile).execute();
}

/**
 * The signed-in user confirms an act with his login password: the try is claimed as a sign-in try first, so
 * these confirmations share the sign-in limit, and a wrong password is refused with `wrong`.
 */
export async function confirmLoginPassword(
  db: Db,
  user: { mobile: string; password_hash: string },
  given: string,
  now: number,
  wrong: string,
): Promise<void> {
  const claim = await claimSignInTry(db, user.mobile, now);
  if (claim === null) throw new Refusal(Errno.credentials, LOCKED_OUT);
  if (!(await verifySecret(given, user.password_hash))) throw new Refusal(Errno.credentials, wrong);
  await releaseSignInTry(db, claim);
}

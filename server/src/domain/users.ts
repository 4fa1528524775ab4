import { Errno, type UserInfo } from '../../../contract';
import { writeTransaction, type Db } from '../db/connection';
import type { UserTable } from '../db/schema';
import type { Selectable } from 'kysely';
import { Refusal } from './refusal';
import { hashSecret, newToken, tokenHash } from './secrets';
import { stamp } from './time';
import { toYuan } from './money';

type UserRow = Selectable<UserTable>;

export function userInfoOf(row: UserRow): UserInfo {
  return {
    userId: row.id,
    username: row.username,
    avatar: row.avatar,
    mobile: row.mobile,
    companyName: row.company_name,
    companyAddress: row.company_address,
    privince: row.privince,
    type: row.type,
    rType: row.r_type,
    attestation: row.attestation,
    remark: row.remark,
    payPassword: row.pay_password_hash ? 1 : 0,
    money: toYuan(row.money_fen),
    yMoney: toYuan(row.ymoney_fen),
  };
}

export async function userById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The signed-in user's record; a session whose account is gone answers as signed out. */
export async function signedInUser(db: Db, id: number): Promise<UserRow> {
  const user = await userById(db, id);
  if (!user) throw new Refusal(Errno.notSignedIn, '请登录');
  return user;
}

/**
 * Refuses (errno 500 with `refusal`) a user who has not passed verification, or with `merchant` one who is not
 * a verified merchant.
 */
export async function requireVerified(
  db: Db,
  userId: number,
  refusal = '您还未通过认证，请先认证',
  { merchant = false } = {},
): Promise<void> {
  const row = await db.selectFrom('user').select(['attestation', 'r_type']).where('id', '=', userId).executeTakeFirst();
  if (row?.attestation !== 1 || (merchant && row.r_type !== 1)) throw new Refusal(Errno.failure, refusal);
}

/** A new login password; every session of the user but the one of `keepToken` ends. */
export async function setLoginPassword(db: Db, userId: number, password: string, keepToken?: string): Promise<void> {
  await db
    .updateTable('user')
    .set({ password_hash: await hashSecret(password) })
    .where('id', '=', userId)
    .execute();
  await revokeSessions(db, userId, keepToken);
}

export async function userByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

export async function openSession(db: Db, userId: number, days: number, now: number): Promise<string> {
  const token = newToken();
  await db.deleteFrom('session').where('user_id', '=', userId).where('expires_at', '<=', now).execute();
  await db
    .insertInto('session')
    .values({ token_hash: tokenHash(token), user_id: userId, expires_at: now + days * 24 * 3600_000 })
    .execute();
  return token;
}

/** Ends every session of a user except, when given, the one of `keepToken`. */
export async function revokeSessions(db: Db, userId: number, keepToken?: string): Promise<void> {
  let q = db.deleteFrom('session').where('user_id', '=', userId);
  if (keepToken) q = q.where('token_hash', '!=', tokenHash(keepToken));
  await q.execute();
}

export interface Registration {
  mobile: string;
  password: string;
  /** Trimmed, not empty. */
  userName: string;
  /** Trimmed, not empty. */
  privince: string;
  companyName?: string;
  companyAddress?: string;
  /** 1 enterprise, 2 employee. */
  type: string | number;
}

/**
 * Writes a new account: an enterprise (merchant kind, the company it typed) or an employee (his company comes
 * from the enterprise that links him, not from what he typed). Nobody starts verified, and the company address
 * is only applied for: it is granted on approval of the enterprise verification, and until then the merchant
 * features stay closed. A written-off account of the same number keeps its rows under a freed name.
 */
export async function registerAccount(
  db: Db,
  r: Registration,
  writtenOff: UserRow | undefined,
  now: number,
): Promise<void> {
  const enterprise = Number(r.type) === 1;
  const values = {
    mobile: r.mobile,
    password_hash: await hashSecret(r.password),
    username: r.userName,
    company_name: enterprise ? (r.companyName?.trim() ?? '') : '',
    company_address: '',
    applied_address: enterprise ? (r.companyAddress?.trim() ?? '') : '',
    privince: r.privince,
    type: enterprise ? 1 : 2,
    r_type: enterprise ? 1 : 0,
    attestation: -1,
    add_time: stamp(now),
  };
  await writeTransaction(db, async (trx) => {
    if (writtenOff) {
      await trx
        .updateTable('user')
        .set({ mobile: `${writtenOff.mobile}#${writtenOff.id}` })
        .where('id', '=', writtenOff.id)
        .execute();
    }
    await trx.insertInto('user').values(values).execute();
  });
}

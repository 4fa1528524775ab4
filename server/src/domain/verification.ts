/*
 * Takes identity submissions from users and turns them into one stored record per user plus a
 * matching flag on the user row. A personal submission that passes its checks verifies the user
 * within the same call, while an enterprise one stays pending until `review` approves or refuses
 * it. Both kinds follow one path: field checks, then photos stored one by one, then a write
 * transaction that saves the record and the user's flag together. `review` works on what an
 * enterprise submission left behind, so it needs a pending record to exist first.
 */
import { emitLive } from '../live/events';
import type { Insertable, Selectable } from 'kysely';
import { writeTransaction, type Db } from '../db/connection';
import type { AttestationTable, UserTable } from '../db/schema';
import { Errno } from '../../../contract';
import { Refusal } from './refusal';
import { decodeImageDataUrl } from './fileKinds';
import { storeFile } from './files';
import type { FileStore } from '../storage/fileStore';
import { idNumberProblem } from './idNumber';
import { stamp } from './time';

type UserRow = Selectable<UserTable>;
export type AttestationRow = Selectable<AttestationTable>;

/** Review state of a submission (the record's `type`). */
export const Review = { pending: 0, approved: 1, refused: 2 } as const;

/** The user's `attestation`. */
export const Attestation = { none: -1, pending: 0, verified: 1, refused: 2 } as const;

export const DEFAULT_REFUSAL = '认证资料不符合要求';

/**
 * Photos arrive as text holding a data URL; the record keeps only what `storeFile` returns for
 * each.
 */
export interface PersonSubmission {
  userName: string;
  idCard: string;
  frontCard: string;
  backCard: string;
  handIdentity?: string;
}

export interface EnterpriseSubmission extends PersonSubmission {
  shopName: string;
  businessLicense: string;
  /**
   * `shopOf` falls back on this position when the shop row lacks a coordinate, and only if both
   * values here are set.
   */
  latitude: number | null;
  longitude: number | null;
}

/**
 * `Required` makes leaving out a column a type error. That matters because `saveRecord` overwrites
 * an earlier row: an omitted column would keep its value from the previous submission.
 */
type RecordValues = Omit<
  Required<Insertable<AttestationTable>>,
  'id' | 'user_id' | 'add_time' | 'update_time' | 'remark'
>;

/**
 * Inside a transaction the callers pass a copy with `db` replaced by the transaction, so
 * `saveRecord` commits or rolls back with the rest.
 */
interface Env {
  db: Db;
  files: FileStore;
  now: number;
}

/**
 * Only a verified user is turned away for his state; one who is pending or was refused may submit
 * again. The ID number is judged against the `now` passed in, not the wall clock.
 */
function checkPerson(user: UserRow, s: PersonSubmission, now: number): void {
  if (user.attestation === Attestation.verified) throw new Refusal(Errno.verifiedAlready, '用户已经认证');
  if (!s.userName.trim()) throw new Refusal(Errno.nameNotOnIdCard, '用户名称与身份证不符');
  if (idNumberProblem(s.idCard, new Date(now))) throw new Refusal(Errno.idCheckDigit, '身份证号码与身份证不符');
}

/** Decodes and stores one photo; a text that is not a picture is refused with `errno`. */
async function storePhoto(env: Env, text: string, errno: number, message: string): Promise<string> {
  const decoded = decodeImageDataUrl(text);
  if (!decoded) throw new Refusal(errno, message);
  return storeFile(env.db, env.files, decoded.bytes, decoded.kind, env.now);
}

/** The hand-held photo is optional: the forms send their placeholder path when none was taken. */
async function storeOptionalPhoto(env: Env, text: string | undefined): Promise<string> {
  // Anything that is not a data URL counts as no photo and is stored as an empty string. A data
  // URL that does not decode is still refused.
  if (!text || !text.startsWith('data:')) return '';
  return storePhoto(env, text, Errno.handPhotoRefused, '手持身份证图片不合格');
}

/**
 * Inserts the user's record or, on a conflict over `user_id`, overwrites it. A resubmission
 * therefore keeps the row's id and its first `add_time`, while `update_time` moves and the remark
 * of an earlier refusal is cleared.
 */
async function saveRecord(env: Env, user: UserRow, values: RecordValues): Promise<void> {
  const at = stamp(env.now);
  await env.db
    .insertInto('attestation')
    .values({ ...values, user_id: user.id, remark: '', add_time: at, update_time: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ ...values, remark: '', update_time: at }))
    .execute();
}

/** A personal verification: checked at once; a submission that passes verifies the user. */
export async function submitPerson(env: Env, user: UserRow, s: PersonSubmission): Promise<void> {
  checkPerson(user, s, env.now);
  if (user.r_type === 1) throw new Refusal(Errno.failure, '商户请提交企业认证');
  // Stored before the transaction opens, so decoding and file writing do not prolong it.
  const front = await storePhoto(env, s.frontCard, Errno.idPhotoMissing, '请选择身份证图片');
  const back = await storePhoto(env, s.backCard, Errno.idPhotoMissing, '请选择身份证图片');
  const hand = await storeOptionalPhoto(env, s.handIdentity);
  await writeTransaction(env.db, async (trx) => {
    await saveRecord({ ...env, db: trx }, user, {
      kind: 'person',
      user_name: s.userName.trim(),
      idcard: s.idCard.toUpperCase(),
      phone: user.mobile,
      shopname: '',
      front_card: front,
      back_card: back,
      business_license: '',
      hand_identity: hand,
      latitude: null,
      longitude: null,
      type: Review.approved,
    });
    await trx
      .updateTable('user')
      .set({ attestation: Attestation.verified, remark: '' })
      .where('id', '=', user.id)
      .execute();
  });
}

/** Whether another user's live submission already holds this shop name. */
async function shopNameTaken(db: Db, userId: number, shopName: string): Promise<boolean> {
  // The user's own row is left out so he can resubmit under the same name, and a refused record no
  // longer holds its name. Pending and approved ones do.
  const rows = await db
    .selectFrom('attestation')
    .select(['shopname'])
    .where('user_id', '!=', userId)
    .where('kind', '=', 'enterprise')
    .where('type', '!=', Review.refused)
    .where('shopname', '=', shopName)
    .execute();
  return rows.length > 0;
}

/** An enterprise verification: stored for the operator's review; the user is under review meanwhile. */
export async function submitEnterprise(env: Env, user: UserRow, s: EnterpriseSubmission): Promise<void> {
  checkPerson(user, s, env.now);
  const shopName = s.shopName.trim();
  if (!shopName) throw new Refusal(Errno.failure, '请填写店铺名称');
  // An early check, so a name already in use is refused before any photo is stored.
  if (await shopNameTaken(env.db, user.id, shopName)) throw new Refusal(Errno.shopNameTaken, '店铺昵称已存在');
  const front = await storePhoto(env, s.frontCard, Errno.idPhotoMissing, '请选择身份证图片');
  const back = await storePhoto(env, s.backCard, Errno.idPhotoMissing, '请选择身份证图片');
  const licence = await storePhoto(env, s.businessLicense, Errno.idPhotoRefused, '营业执照照片不符合要求');
  const hand = await storeOptionalPhoto(env, s.handIdentity);
  await writeTransaction(env.db, async (trx) => {
    // again where it counts: another submission of the name may have come in while the photos were stored
    if (await shopNameTaken(trx, user.id, shopName)) throw new Refusal(Errno.shopNameTaken, '店铺昵称已存在');
    await saveRecord({ ...env, db: trx }, user, {
      kind: 'enterprise',
      user_name: s.userName.trim(),
      idcard: s.idCard.toUpperCase(),
      phone: user.mobile,
      shopname: shopName,
      front_card: front,
      back_card: back,
      business_license: licence,
      hand_identity: hand,
      latitude: s.latitude,
      longitude: s.longitude,
      type: Review.pending,
    });
    // Pending also replaces an earlier refusal, and `requireVerified` keeps refusing the user
    // until approval.
    await trx
      .updateTable('user')
      .set({ attestation: Attestation.pending, remark: '' })
      .where('id', '=', user.id)
      .execute();
  });
}

export async function recordOf(db: Db, userId: number): Promise<AttestationRow | undefined> {
  return db.selectFrom('attestation').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * The operator's decision on an enterprise submission under review. Approval makes the user a verified
 * merchant and grants the company address (the one given, else the one typed at registration), also to the
 * employees linked to the company; refusal records the reason.
 */
export async function review(
  db: Db,
  user: UserRow,
  decision: { approve: true; address?: string } | { approve: false; reason: string },
  now: number,
): Promise<{ address: string }> {
  const record = await recordOf(db, user.id);
  if (!record || record.kind !== 'enterprise' || record.type !== Review.pending) {
    throw new Error(`${user.mobile} has no enterprise verification under review`);
  }
  const at = stamp(now);
  return writeTransaction(db, async (trx) => {
    // one decision per submission: the record is decided only while it is still under review
    const decided = await trx
      .updateTable('attestation')
      .set(
        decision.approve
          ? { type: Review.approved, remark: '', update_time: at }
          : { type: Review.refused, remark: decision.reason, update_time: at },
      )
      .where('id', '=', record.id)
      .where('type', '=', Review.pending)
      .executeTakeFirst();
    // When two decisions race, the second matches no pending row, so it throws and rolls back
    // before touching the user or emitting an event.
    if (Number(decided.numUpdatedRows) !== 1) {
      throw new Error(`${user.mobile} has no enterprise verification under review`);
    }
    if (!decision.approve) {
      await trx
        .updateTable('user')
        .set({ attestation: Attestation.refused, remark: decision.reason })
        .where('id', '=', user.id)
        .execute();
      await emitLive(trx, [user.id], { kind: 'verification', approved: false }, now);
      return { address: user.company_address };
    }
    // `||` lets blank text fall through: a given address of two spaces trims to '' and the address
    // applied for at registration is used. The result is '' when all three are empty.
    const address = decision.address?.trim() || user.applied_address || user.company_address;
    // The company name already on the account wins; the shop name only fills an empty one. Setting
    // `r_type` to 1 also turns an account registered as an employee into a merchant.
    await trx
      .updateTable('user')
      .set({
        attestation: Attestation.verified,
        remark: '',
        r_type: 1,
        company_name: user.company_name || record.shopname,
        company_address: address,
      })
      .where('id', '=', user.id)
      .execute();
    await emitLive(trx, [user.id], { kind: 'verification', approved: true }, now);
    // Linked employees get the same address and company name as the merchant; with an empty
    // address their rows stay as they are.
    if (address) {
      await trx
        .updateTable('user')
        .set({ company_address: address, company_name: user.company_name || record.shopname })
        .where('company_id', '=', user.id)
        .execute();
    }
    return { address };
  });
}

import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { checkCharOf } from '../../domain/idNumber';
import { stamp } from '../../domain/time';

/** A well-formed demo ID number from its first 17 digits. */
const idOf = (first17: string) => first17 + checkCharOf(first17);

/**
 * Verification records that match the demo accounts' states, so the verification pages read true: the
 * merchants' approved shops, the one under review (its address waits for approval), the refused one, and the
 * verified persons.
 */
const records = [
  { mobile: '13800000001', kind: 'enterprise', shop: '华东汽贸旗舰店', id: '31011519800101001', type: 1 },
  { mobile: '13800000002', kind: 'enterprise', shop: '北方车源', id: '12011619820202002', type: 1 },
  { mobile: '13800000004', kind: 'enterprise', shop: '远航车业', id: '33010619850303003', type: 0 },
  { mobile: '13800000005', kind: 'enterprise', shop: '恒通车行', id: '44010619870404004', type: 2 },
  { mobile: '13800000006', kind: 'person', shop: '', id: '51010719900505005', type: 1 },
  { mobile: '13800000008', kind: 'enterprise', shop: '顺达汽车销售', id: '37010219880606006', type: 1 },
  { mobile: '13800000009', kind: 'person', shop: '', id: '31011519920707007', type: 1 },
] as const;

export async function seedAccounts(db: Db, _settings: Settings): Promise<void> {
  const at = stamp(Date.now());
  for (const r of records) {
    const user = await db
      .selectFrom('user')
      .select(['id', 'username', 'remark'])
      .where('mobile', '=', r.mobile)
      .executeTakeFirst();
    if (!user) continue;
    await db
      .insertInto('attestation')
      .values({
        user_id: user.id,
        kind: r.kind,
        user_name: user.username,
        idcard: idOf(r.id),
        phone: r.mobile,
        shopname: r.shop,
        front_card: '',
        back_card: '',
        type: r.type,
        remark: r.type === 2 ? user.remark : '',
        latitude: null,
        longitude: null,
        add_time: at,
        update_time: at,
      })
      .execute();
  }
  // the enterprise under review typed its address at registration; approval grants it
  await db
    .updateTable('user')
    .set({ applied_address: '杭州市余杭区文一西路969号' })
    .where('mobile', '=', '13800000004')
    .execute();
}

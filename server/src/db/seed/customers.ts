/*
 * Builds a demo customer register for two dealers, who must already be in the user table. For each
 * dealer the customer sources are inserted first, because the customer rows need their ids as
 * source_id. Row values are computed from the row index with remainders over short lists, not
 * drawn at random, so a new database gets the same names, budgets and stages each time.
 */
import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { stamp } from '../../domain/time';

const SURNAMES = ['张', '李', '王', '刘', '陈', '杨', '黄', '赵', '周', '吴', '徐', '孙', '马', '朱', '胡'];
const GIVEN = ['伟', '芳', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '霞'];
const MODELS = ['宝马X3', '奥迪A4L', '奔驰C级', '丰田凯美瑞', '本田雅阁', '大众帕萨特', '特斯拉Model Y', '比亚迪汉'];
const SERVICES = ['上牌', '贷款分期', '延保', '贴膜', '保险代办', '旧车置换'];

/** Budgets in yuan, lowest and highest. */
const BUDGETS: [number, number][] = [
  [125000, 200000],
  [200000, 300000],
  [300000, 450000],
  [80000, 150000],
  [150000, 220000],
];

/**
 * Returns the ids of the new sources. Callers only cycle through them, so nothing depends on which
 * id belongs to which name.
 */
async function companySources(db: Db, companyId: number, names: string[], now: string): Promise<number[]> {
  const rows = await db
    .insertInto('customer_source')
    .values(names.map((value) => ({ company_id: companyId, value, add_time: now })))
    .returning('id')
    .execute();
  return rows.map((r) => r.id);
}

/**
 * A register of 45 customers for 华东汽贸 (13800000001, looked after by the owner and by employee 13800000009)
 * across every stage and source, so that paging shows; a few for 北方车源 (13800000002).
 */
export async function seedCustomers(db: Db, _settings: Settings): Promise<void> {
  const now = stamp(Date.now());
  const users = await db
    .selectFrom('user')
    .select(['id', 'mobile'])
    .where('mobile', 'in', ['13800000001', '13800000002', '13800000009'])
    .execute();
  const idOf = (mobile: string) => users.find((u) => u.mobile === mobile)?.id;
  const east = idOf('13800000001');
  const eastEmployee = idOf('13800000009');
  const north = idOf('13800000002');
  // Without either dealer nothing is written; a missing employee only leaves the owner as the sole
  // staff member.
  if (!east || !north) return;

  const eastSources = await companySources(
    db,
    east,
    ['朋友介绍', '网络推广', '到店自然客流', '老客户转介绍', '车展'],
    now,
  );
  const eastStaff = eastEmployee ? [east, eastEmployee] : [east];
  // The step of 7 shares no factor with the 15 given names, so 15 rows in a row use each of them
  // once. Both name lists repeat after 15, so the 45 rows hold 15 names three times each: i = 16
  // gives 李勇 again, as i = 1 did. Phone and wxaccount stay distinct.
  await db
    .insertInto('customer')
    .values(
      Array.from({ length: 45 }, (_, i) => {
        // Budget, source and type all repeat every five rows and so move together: i = 7 takes the
        // third range, 300000 to 450000 yuan, stored as 30000000 to 45000000 fen, with the third
        // source and type 2.
        const [budget1, budget2] = BUDGETS[i % BUDGETS.length];
        return {
          company_id: east,
          clientname: SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length],
          sex: i % 3 === 0 ? 1 : 0,
          phone: `139${String(10000000 + i * 137).padStart(8, '0')}`,
          wxaccount: `wx${1000 + i}`,
          source_id: eastSources[i % eastSources.length],
          staff_id: eastStaff[i % eastStaff.length],
          vehicletype: MODELS[i % MODELS.length],
          budget1_fen: budget1 * 100,
          budget2_fen: budget2 * 100,
          accessorialservice: SERVICES[i % SERVICES.length],
          remark: i % 4 === 0 ? '周末方便联系' : '',
          type: i % 5,
          add_time: now,
          update_time: now,
        };
      }),
    )
    .execute();

  // Three customers share two sources, so the third wraps back to the first.
  const northSources = await companySources(db, north, ['同行推荐', '抖音'], now);
  await db
    .insertInto('customer')
    .values(
      ['钱进', '孔亮', '曹阳'].map((clientname, i) => ({
        company_id: north,
        clientname,
        sex: 0,
        phone: `137${String(20000000 + i).padStart(8, '0')}`,
        wxaccount: `north${i}`,
        source_id: northSources[i % northSources.length],
        staff_id: north,
        vehicletype: MODELS[i],
        budget1_fen: 10000000,
        budget2_fen: 20000000,
        accessorialservice: SERVICES[i],
        type: i,
        add_time: now,
        update_time: now,
      })),
    )
    .execute();
}

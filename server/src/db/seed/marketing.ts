/*
 * Adds the marketing side of the demo data: extra posters and promotions, delivery photo sets and
 * dealer shops. It builds on earlier seed modules, first completing the activity rows already
 * present and then attaching photo sets and shops to users found by mobile. A dealer who is not in
 * the user table is skipped, so running this before the accounts exist would silently lose those
 * rows. Dates are counted back from one starting moment, which keeps their spacing exact.
 */
import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { stamp } from '../../domain/time';

/** More posters beside the home page's six: titles of every length, one past the composer's ten characters. */
const POSTERS = [
  '春季新车品鉴',
  '限时特惠',
  '豪华车型盛典周末来店有礼',
  '以旧换新',
  '新能源试驾日',
  '车主节',
  '夏日清凉购车节',
  '金秋十月团购',
];

/** Promotions beside the six of the home page: one with a single picture, the others two to five. */
const PROMOTIONS: [title: string, pictures: number][] = [
  ['雷克萨斯ES 到店即享礼包', 1],
  ['别克GL8 商务团购价', 3],
  ['特斯拉Model Y 现车速提', 5],
  ['比亚迪汉 置换补贴5000', 2],
  ['理想L7 试驾送好礼', 4],
  ['沃尔沃XC60 限时优惠', 2],
  ['凯迪拉克CT5 金融零首付', 3],
];

const PROMO_WORD = [
  '全系现车，多色可选，手续齐全，支持异地上牌。',
  '到店试驾即送精美礼品一份，成交再享保养套餐。',
  '金融方案灵活，首付低至两成，最长可分36期。',
];

const SHAPES = ['sedan-0969da', 'suv-1a7f37', 'sedan-1b1f24', 'mpv-6e7781', 'hatch-ffb3c7', 'suv-bc4c00'];
/**
 * Wraps round the six shapes, so n may be any non-negative integer; n = 9 gives the fourth one.
 */
const carPicture = (n: number) => `/qvo/carpinpai/image/${SHAPES[n % SHAPES.length]}.svg`;

/** Delivery photo sets: [dealer, title, text, pictures, days ago]. */
const SETS: [mobile: string, title: string, word: string, pictures: number, daysAgo: number][] = [
  ['13800000001', '恭喜张先生喜提宝马X5', '感谢张先生的信任，新车已完成交付，祝一路平安！', 3, 1],
  ['13800000001', '奔驰GLC 交车仪式', '客户全款购车，当天提车，现场交车仪式圆满完成。', 9, 4],
  ['13800000001', '奥迪A6L 交付', '异地客户专程来店提车，物流已安排。', 1, 9],
  ['13800000001', '凯美瑞双擎 交车', '家用首选，油耗低空间大，客户非常满意。', 5, 15],
  ['13800000001', '途观L 交车', '周末到店看车当场定车，三天完成交付。', 2, 22],
  ['13800000002', '李女士提车雅阁', '第一台车选择了本田雅阁，祝用车愉快！', 4, 2],
  ['13800000002', '帕萨特 批量交付', '公司客户一次交付三台，感谢长期合作。', 6, 11],
  ['13800000008', '顺达汽车 本周交车合集', '本周共交付七台新车，感谢各位车主。', 7, 3],
  ['13800000021', '京城车源 交车日', '北京客户喜提新车，手续当天办结。', 2, 6],
];

/** Shops of the verified merchants: [dealer, introduction, latitude, longitude, banner]. */
const SHOPS: [mobile: string, introduce: string, latitude: number, longitude: number, banner: string][] = [
  [
    '13800000001',
    '华东汽贸有限公司成立于2012年，主营宝马、奔驰、奥迪等豪华品牌新车及平行进口车，常备现车两百余台，提供金融分期、上牌、物流一站式服务。',
    31.2036,
    121.5907,
    '/static/demo/shop1.png',
  ],
  [
    '13800000002',
    '北方车源贸易扎根天津港，专营平行进口与中规车源，车源充足，价格透明，全国发车。',
    39.0262,
    117.7163,
    '/static/demo/shop2.png',
  ],
  ['13800000008', '顺达汽车销售，山东地区老牌车商，诚信经营十余年。', 36.6512, 117.1201, '/static/demo/shop3.png'],
  ['13800000021', '京城车源汽贸，北京朝阳区实体展厅，欢迎到店看车。', 39.9219, 116.4866, ''],
  ['13800000022', '羊城汽车贸易，华南车源集散地。', 23.1375, 113.3605, ''],
  ['13800000023', '', 30.6412, 104.0733, ''],
  ['13800000024', '西湖汽车销售，杭州本地车商，新车二手车均可置换。', 30.2801, 120.1371, ''],
];

export async function seedMarketing(db: Db, _settings: Settings): Promise<void> {
  const now = Date.now();
  const day = 86_400_000;
  // hot is 0 for all of these, below the 5 to 10 of seedCore's posters. Dates run from one day
  // back for the first title to eight days back for the last.
  await db
    .insertInto('poster')
    .values(
      POSTERS.map((title, i) => ({
        url: `/static/demo/poster${(i % 3) + 1}.png`,
        title,
        hot: 0,
        add_time: stamp(now - (i + 1) * day),
      })),
    )
    .execute();

  // the home page's promotions get their texts; the new ones follow them
  const existing = await db.selectFrom('activity').select(['id', 'title']).execute();
  // The rows were read before the new promotions are inserted, so this loop touches only the
  // earlier ones. The query sets no order, so which of the three texts a promotion gets is not
  // fixed.
  for (const [i, a] of existing.entries()) {
    await db
      .updateTable('activity')
      .set({ word: `${a.title}。${PROMO_WORD[i % PROMO_WORD.length]}` })
      .where('id', '=', a.id)
      .execute();
  }
  // Pictures start at the promotion's own index and go round three files, so larger sets repeat
  // some: i = 2 with five pictures gives promo3, 1, 2, 3, 1. content is comma-separated text,
  // unlike the JSON array in car_photo.url.
  await db
    .insertInto('activity')
    .values(
      PROMOTIONS.map(([title, pictures], i) => ({
        title,
        content: Array.from({ length: pictures }, (_, n) => `/static/demo/promo${((i + n) % 3) + 1}.png`).join(','),
        word: `${title}。${PROMO_WORD[i % PROMO_WORD.length]}`,
        add_time: stamp(now - (i + 2) * day),
      })),
    )
    .execute();

  // Loads every user once, so the photo set and shop loops below can look up dealers without a
  // query for each row.
  const users = await db.selectFrom('user').select(['id', 'mobile']).execute();
  const idOf = (mobile: string) => users.find((u) => u.mobile === mobile)?.id;

  // oldest first, so the newest set has the highest id
  const sets = [...SETS].sort((a, b) => b[4] - a[4]);
  // One awaited insert at a time keeps the ids in the sorted order. The remainder of daysAgo by 7
  // adds that many hours to the age, so a set from 9 days ago is dated 9 days and 2 hours back. At
  // most 6 hours are added, less than a day, so the dates keep the same order as the ids. Starting
  // the pictures at daysAgo makes sets open with different cars.
  for (const [mobile, title, word, pictures, daysAgo] of sets) {
    const userId = idOf(mobile);
    if (!userId) continue;
    await db
      .insertInto('car_photo')
      .values({
        user_id: userId,
        title,
        word,
        url: JSON.stringify(Array.from({ length: pictures }, (_, n) => carPicture(n + daysAgo))),
        add_time: stamp(now - daysAgo * day - 3_600_000 * (daysAgo % 7)),
      })
      .execute();
  }

  // Each listed dealer gets one shop row, and all of them share the same update_time.
  for (const [mobile, introduce, latitude, longitude, banner] of SHOPS) {
    const userId = idOf(mobile);
    if (!userId) continue;
    await db
      .insertInto('shop')
      .values({ user_id: userId, banner, introduce, latitude, longitude, update_time: stamp(now) })
      .execute();
  }
}

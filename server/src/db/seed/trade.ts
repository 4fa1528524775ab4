/*
 * Fills the demo with trading data in two separate passes: one gives wallets a payment password
 * and an opening balance, the other inserts find-car requests and then the quotes on them. Both
 * read the user table first and turn mobile numbers into ids, so the demo users must already be
 * there. Quotes find their request by array position, through a list of ids gathered while the
 * requests are inserted. Amounts are written in yuan in the tables and become fen only at the
 * moment of writing.
 */
import { writeTransaction, type Db } from '../connection';
import type { Settings } from '../../settings';
import { setPayPassword } from '../../domain/payPassword';
import { stamp } from '../../domain/time';
import { move, Movement } from '../../domain/wallet';

export const DEMO_PAY_PASSWORD_DEFAULT = '123456';

/**
 * The environment is read on each call. Only an unset variable falls back to the default, because
 * `??` keeps an empty string.
 */
export function demoPayPassword(): string {
  return process.env.QUELVO_DEMO_PAY_PASSWORD ?? DEMO_PAY_PASSWORD_DEFAULT;
}

/** Demo wallets: a payment password and a recharged balance, so a deal can be made at once. */
const wallets = [
  { mobile: '13800000001', yuan: 200_000 },
  { mobile: '13800000002', yuan: 100_000 },
];

/**
 * The order carries meaning twice: quotes point at a zero-based position here, and the position
 * decides the age of the request. A row put in the middle shifts both, so append new ones or
 * renumber `on`.
 */
const requests = [
  {
    by: '13800000001',
    brand: '宝马',
    vehicletype: 'X5 xDrive40Li',
    appearance: '矿石白',
    trim: '摩卡棕',
    remark: '月底前提车',
  },
  { by: '13800000001', brand: '奔驰', vehicletype: 'GLC 300L', appearance: '曜岩黑', trim: '真皮米色', remark: '' },
  {
    by: '13800000002',
    brand: '奥迪',
    vehicletype: 'A6L 45TFSI',
    appearance: '冰川白',
    trim: '黑色',
    remark: '需要开票',
  },
  { by: '13800000002', brand: '丰田', vehicletype: '汉兰达 2.5L 双擎', appearance: '珍珠白', trim: '棕色', remark: '' },
  { by: '13800000008', brand: '本田', vehicletype: 'CR-V 锐·混动', appearance: '星月白', trim: '黑色', remark: '两台' },
  { by: '13800000008', brand: '大众', vehicletype: '途观L 380TSI', appearance: '极地白', trim: '黑棕拼色', remark: '' },
];

const photos = JSON.stringify(['/static/images/main/car6.png', '/static/images/main/car.png']);

/** Quotes: on which request (index above), by whom, and the figures in yuan. */
const quotes = [
  { on: 0, by: '13800000002', adviser: '李明', guide: 698_000, actual: 645_000, deposit: 10_000 },
  { on: 0, by: '13800000008', adviser: '陈刚', guide: 698_000, actual: 652_500, deposit: 8_000 },
  { on: 1, by: '13800000008', adviser: '陈刚', guide: 449_800, actual: 401_000, deposit: 5_000 },
  { on: 2, by: '13800000001', adviser: '王建国', guide: 459_800, actual: 398_000, deposit: 6_000 },
  { on: 4, by: '13800000001', adviser: '王建国', guide: 219_900, actual: 198_000, deposit: 3_000 },
];

export async function seedTrade(db: Db, _settings: Settings): Promise<void> {
  const users = await db.selectFrom('user').select(['id', 'mobile']).execute();
  // Throws rather than returning undefined, so a mobile without a user stops the seeding at that
  // row.
  const idOf = (mobile: string) => {
    const user = users.find((u) => u.mobile === mobile);
    if (!user) throw new Error(`demo user ${mobile} is missing`);
    return user.id;
  };
  const payPassword = demoPayPassword();

  for (const w of wallets) {
    const userId = idOf(w.mobile);
    await setPayPassword(db, userId, payPassword);
    // The movement runs on `trx`, in a write transaction of its own per wallet, so a failure at
    // the second wallet leaves the first one recharged. 200_000 yuan becomes 20,000,000 fen.
    await writeTransaction(db, (trx) =>
      move(trx, {
        userId,
        deltaFen: w.yuan * 100,
        consumptiontype: Movement.recharge,
        ref: 'seed:recharge',
        at: Date.now(),
      }),
    );
  }
}

/**
 * The find-car requests and quotes of the demo. Seeded after the demo orders (whose own requests come first),
 * so these are the newest and open the lists.
 */
export async function seedRequests(db: Db, _settings: Settings): Promise<void> {
  const users = await db.selectFrom('user').select(['id', 'mobile']).execute();
  const idOf = (mobile: string) => {
    const user = users.find((u) => u.mobile === mobile);
    if (!user) throw new Error(`demo user ${mobile} is missing`);
    return user.id;
  };
  const mobileOf = new Map(users.map((u) => [u.id, u.mobile]));
  const day = 24 * 60 * 60 * 1000;
  // Runs parallel to `requests`: the id at index i belongs to the request at index i, which the
  // quotes rely on.
  const requestIds: number[] = [];
  for (const [i, r] of requests.entries()) {
    // The first of the six requests is dated six days back and the last one day back, so later
    // rows are newer.
    const { id } = await db
      .insertInto('looking_car')
      .values({
        user_id: idOf(r.by),
        batch: `seed-${r.by}`,
        brand: r.brand,
        vehicletype: r.vehicletype,
        appearance: r.appearance,
        trim: r.trim,
        remark: r.remark,
        add_time: stamp(Date.now() - (requests.length - i) * day),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    requestIds.push(id);
  }

  for (const q of quotes) {
    // With `on: 4` both the car's description and the request id come from the fifth request, so a
    // quote always describes the car that was asked for.
    const r = requests[q.on];
    const supplier = idOf(q.by);
    await db
      .insertInto('car_details')
      .values({
        looking_car_id: requestIds[q.on],
        user_id: supplier,
        brand: r.brand,
        car_title: r.vehicletype,
        appearance: r.appearance,
        trim: r.trim,
        guide_price_fen: q.guide * 100,
        actual_price_fen: q.actual * 100,
        earnest_money_fen: q.deposit * 100,
        user_name: q.adviser,
        phone: mobileOf.get(supplier) ?? '',
        car_url: photos,
        remark: '现车，手续齐全',
        add_time: stamp(Date.now()),
      })
      .execute();
  }
}

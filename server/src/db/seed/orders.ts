import { writeTransaction, type Db } from '../connection';
import type { Settings } from '../../settings';
import { CancelledBy } from '../../../../contract';
import { advanceOrder, orderById, photoListText, type OrderAction, type Side } from '../../domain/orders';
import { createOrder } from '../../domain/trade';
import { move, Movement } from '../../domain/wallet';
import { stamp } from '../../domain/time';
import { demoPayPassword } from './trade';

const BUYER = '13800000001';
const SELLER = '13800000002';

const cars = [
  { brand: '宝马', carTitle: '宝马X3 2023款 xDrive30i', remark: 'xDrive30i 领先型', price: 398_000, deposit: 5_000 },
  { brand: '奥迪', carTitle: '奥迪A4L 2023款 40 TFSI', remark: '40 TFSI 时尚动感型', price: 298_000, deposit: 3_000 },
  { brand: '奔驰', carTitle: '奔驰C级 2023款 C 260 L', remark: 'C 260 L 运动版', price: 335_000, deposit: 5_000 },
  { brand: '丰田', carTitle: '凯美瑞 2023款 2.0G', remark: '2.0G 豪华版', price: 198_000, deposit: 2_000 },
  { brand: '本田', carTitle: '雅阁 2023款 260TURBO', remark: '260TURBO 精英版', price: 179_800, deposit: 2_000 },
  { brand: '大众', carTitle: '帕萨特 2023款 330TSI', remark: '330TSI 星空精英版', price: 215_000, deposit: 3_000 },
  { brand: '沃尔沃', carTitle: '沃尔沃XC60 2023款 B5', remark: 'B5 四驱智远豪华版', price: 389_000, deposit: 5_000 },
  { brand: '凯迪拉克', carTitle: '凯迪拉克CT5 2023款 28T', remark: '28T 豪华型', price: 258_000, deposit: 3_000 },
  { brand: '雷克萨斯', carTitle: '雷克萨斯ES 2023款 300h', remark: '300h 卓越版', price: 356_000, deposit: 5_000 },
  { brand: '林肯', carTitle: '林肯Z 2023款 i酷', remark: 'i酷 尊享版', price: 276_000, deposit: 3_000 },
  { brand: '比亚迪', carTitle: '汉EV 2023款 创世版', remark: '创世版 715KM', price: 239_800, deposit: 2_000 },
];

const colours = [
  ['珍珠白', '摩卡棕'],
  ['星空黑', '黑色'],
  ['曜岩灰', '米色'],
];

const demoVehicle = (c: (typeof cars)[number], n: number) => ({
  shuju1: c.brand,
  shuju2: c.carTitle,
  shuju3: '珍珠白',
  shuju4: '摩卡棕',
  shuju5: '全景天窗 / 360影像 / 座椅加热',
  shuju6: `EN${String(20230000 + n)}`,
  shuju7: `LBV${String(3100000000000 + n).padStart(14, '0')}`,
});

export interface QuoteToTake {
  buyerId: number;
  sellerId: number;
  /** The buyer's payment password. */
  payPassword: string;
  brand: string;
  carTitle: string;
  exterior: string;
  interior: string;
  remark: string;
  priceFen: number;
  depositFen: number;
}

/**
 * An order made as a buyer makes one: a find-car request of the buyer's, a quote of the seller's on it, and the
 * buyer taking it through `createOrder` (the deposit moves to his held money). Returns the order's id.
 */
export async function takeQuoteOnRequest(db: Db, now: number, q: QuoteToTake): Promise<number> {
  const request = await db
    .insertInto('looking_car')
    .values({
      user_id: q.buyerId,
      batch: `order-${now}`,
      brand: q.brand,
      vehicletype: q.carTitle,
      appearance: q.exterior,
      trim: q.interior,
      remark: q.remark,
      add_time: stamp(now - 86_400_000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const quote = await db
    .insertInto('car_details')
    .values({
      looking_car_id: request.id,
      user_id: q.sellerId,
      brand: q.brand,
      car_title: q.carTitle,
      appearance: q.exterior,
      trim: q.interior,
      guide_price_fen: Math.round((q.priceFen * 1.06) / 100) * 100,
      actual_price_fen: q.priceFen,
      earnest_money_fen: q.depositFen,
      user_name: '李明',
      phone: SELLER,
      car_url: JSON.stringify(['/static/demo/cover2.png']),
      remark: q.remark,
      add_time: stamp(now - 43_200_000),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return createOrder(db, now, q.buyerId, {
    payPassword: q.payPassword,
    carDetailsId: quote.id,
    lookCarId: request.id,
  });
}

/**
 * How each demo order reaches its state: the same moves the pages make, so the money stays true. Every order is
 * made the way a buyer makes one: a find-car request of his, a quote of the seller's on it, the deposit paid.
 */
type Step = { action: OrderAction; side: Side; changes?: Parameters<typeof advanceOrder>[5] };

export async function seedOrders(db: Db, _settings: Settings): Promise<void> {
  const buyer = await db.selectFrom('user').select('id').where('mobile', '=', BUYER).executeTakeFirst();
  const seller = await db.selectFrom('user').select('id').where('mobile', '=', SELLER).executeTakeFirst();
  if (!buyer || !seller) return;

  // the deposits come out of the buyer's wallet; top it up when the demo balance does not cover them
  const needed = cars.reduce((sum, c) => sum + c.deposit * 100, 0);
  const { money_fen } = await db
    .selectFrom('user')
    .select('money_fen')
    .where('id', '=', buyer.id)
    .executeTakeFirstOrThrow();
  if (money_fen < needed) {
    await writeTransaction(db, (trx) =>
      move(trx, {
        userId: buyer.id,
        deltaFen: needed - money_fen,
        consumptiontype: Movement.recharge,
        ref: 'seed',
        at: Date.now(),
      }),
    );
  }

  const docs = (n: number) => ({
    words: '已通过对公账户全款转账，流水号 2023' + String(100000 + n),
    documents: JSON.stringify(['/static/images/main/zhizhao.png']),
  });
  const dispatch = (n: number): Step => ({
    action: 'dispatch',
    side: 'seller',
    changes: {
      carmessage: JSON.stringify([demoVehicle(cars[n], n)]),
      carphoto: photoListText(['/static/demo/cover2.png', '/static/demo/cover1.png']),
      depart_time: stamp(Date.now()).slice(0, 10),
      depart_address: '天津市滨海新区港口大道6号',
      shipping_address: '上海市浦东新区张江路88号',
      up_name: '李明',
      up_phone: SELLER,
      p_username: '王建国',
      p_phone: BUYER,
      p_idcard: '310101198001010011',
    },
  });
  const applyAdvance: Step = { action: 'applyAdvance', side: 'buyer', changes: { installment_fen: 10_000_000 } };
  const cancel = (side: 'buyer' | 'seller', reason: string): Step => ({
    action: 'cancel',
    side,
    changes: { c_type: side === 'seller' ? CancelledBy.seller : CancelledBy.buyer, c_cause: reason },
  });

  // one road per order; the last state of each is what the lists show (every tab has at least one)
  const roads: Step[][] = [
    [], // 0 awaiting payment
    [{ action: 'uploadDocuments', side: 'buyer', changes: docs(1) }], // 0 with documents
    [applyAdvance], // 1 under review
    [applyAdvance, { action: 'approveAdvance', side: 'operator' }], // 7 awaiting dispatch
    [
      applyAdvance,
      { action: 'refuseAdvance', side: 'operator', changes: { m_cause: '征信材料不完整，请补充后再次申请' } },
    ], // 8
    [{ action: 'uploadDocuments', side: 'buyer', changes: docs(5) }, dispatch(5)], // 2 awaiting pickup
    [{ action: 'uploadDocuments', side: 'buyer', changes: docs(6) }, dispatch(6), { action: 'pickUp', side: 'buyer' }], // 3
    [cancel('buyer', '客户临时改变购车计划')], // 5 refund under review
    [cancel('seller', '车源已售出，无法交付'), { action: 'approveRefund', side: 'operator' }], // 6 refunded
    [cancel('buyer', '价格未谈拢'), { action: 'refuseRefund', side: 'operator' }], // 4 cancelled
    [], // 0 awaiting payment, a second one
  ];

  const payPassword = demoPayPassword();
  for (const [n, road] of roads.entries()) {
    const c = cars[n];
    const [exterior, interior] = colours[n % colours.length];
    const day = Date.now() - (roads.length - n) * 86_400_000;
    const id = await takeQuoteOnRequest(db, day, {
      buyerId: buyer.id,
      sellerId: seller.id,
      payPassword,
      brand: c.brand,
      carTitle: c.carTitle,
      exterior,
      interior,
      remark: c.remark,
      priceFen: c.price * 100,
      depositFen: c.deposit * 100,
    });
    // the steps follow the deposit a few hours apart, so the order's history reads like a real one
    for (const [i, step] of road.entries()) {
      const order = await orderById(db, id);
      const at = Math.min(Date.now(), day + (i + 1) * 3 * 3_600_000);
      if (order) await advanceOrder(db, at, order, step.action, step.side, step.changes);
    }
  }
}

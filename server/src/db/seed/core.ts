/*
 * Fills a new database with the base demo data: user accounts, configuration texts, banners,
 * posters and promotions. Accounts go in one at a time, because an employee row needs the id its
 * employer was given earlier in the same loop; each other table is then written in a single
 * insert. Several later seed modules look these users up by mobile, and seedMarketing adds to the
 * promotions created here, so seedCore has to stay first in seedModules.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../connection';
import type { UserTable } from '../schema';
import type { Settings } from '../../settings';
import { hashSecret } from '../../domain/secrets';
import { stamp } from '../../domain/time';

/** The demo accounts, one of each kind and verification state; the README lists them. */
export const demoUsers = [
  {
    mobile: '13800000001',
    username: '王建国',
    company: '华东汽贸有限公司',
    address: '上海市浦东新区张江路88号',
    privince: '上海市',
    type: 1,
    rType: 1,
    attestation: 1,
  },
  {
    mobile: '13800000002',
    username: '李明',
    company: '北方车源贸易',
    address: '天津市滨海新区港口大道6号',
    privince: '天津市',
    type: 0,
    rType: 1,
    attestation: 1,
  },
  {
    mobile: '13800000003',
    username: '赵磊',
    company: '新锐汽车',
    address: '',
    privince: '江苏省',
    type: 1,
    rType: 1,
    attestation: -1,
  },
  {
    mobile: '13800000004',
    username: '孙强',
    company: '远航车业',
    address: '',
    privince: '浙江省',
    type: 1,
    rType: 1,
    attestation: 0,
  },
  {
    mobile: '13800000005',
    username: '周涛',
    company: '恒通车行',
    address: '',
    privince: '广东省',
    type: 1,
    rType: 1,
    attestation: 2,
    remark: '营业执照照片不清晰',
  },
  {
    mobile: '13800000006',
    username: '吴芳',
    company: '',
    address: '',
    privince: '四川省',
    type: 2,
    rType: 0,
    attestation: 1,
  },
  {
    mobile: '13800000007',
    username: '郑凯',
    company: '',
    address: '',
    privince: '湖北省',
    type: 2,
    rType: 0,
    attestation: -1,
  },
  {
    mobile: '13800000008',
    username: '陈刚',
    company: '顺达汽车销售',
    address: '',
    privince: '山东省',
    type: 1,
    rType: 1,
    attestation: 1,
  },
  {
    mobile: '13800000009',
    username: '刘洋',
    company: '华东汽贸有限公司',
    address: '上海市浦东新区张江路88号',
    privince: '上海市',
    type: 2,
    rType: 0,
    attestation: 1,
    companyOf: '13800000001',
  },
] as const;

/**
 * Used when QUELVO_DEMO_PASSWORD is not set; exported because seedMessaging falls back to the same
 * value for the service agents.
 */
export const DEMO_PASSWORD_DEFAULT = 'quelvo123';

const AGREEMENT = `<h3>Quelvo 用户协议</h3>
<p>欢迎使用 Quelvo。本协议是您与平台之间就使用车源交易服务所订立的协议。</p>
<p><b>一、账号</b> 您应使用本人手机号注册，并妥善保管登录密码与支付密码。</p>
<p><b>二、交易</b> 找车需求、报价、定金与订单均以平台记录为准；定金自钱包支付，取消订单按平台规则退回。</p>
<p><b>三、认证</b> 商户功能需通过个人或企业认证，您应保证提交资料真实有效。</p>
<p><b>四、隐私</b> 平台仅为提供服务收集必要信息，详见《隐私政策》。</p>`;

export async function seedCore(db: Db, _settings: Settings): Promise<void> {
  const now = stamp(Date.now());
  // Hashed once before the loop, so the demo accounts share one password and store the same hash.
  const passwordHash = await hashSecret(process.env.QUELVO_DEMO_PASSWORD ?? DEMO_PASSWORD_DEFAULT);
  // Ids by mobile, filled as the rows go in. An employer must come before its employees in
  // demoUsers: a companyOf not yet in the map gives company_id null without an error. Here the
  // ninth account finds the id of the first.
  const ids = new Map<string, number>();
  for (const u of demoUsers) {
    // Only some entries have remark or companyOf, and `as const` keeps each entry's exact shape,
    // so the `in` checks are needed before TypeScript allows the read.
    const row: Insertable<UserTable> = {
      mobile: u.mobile,
      password_hash: passwordHash,
      username: u.username,
      avatar: '/static/demo/avatar.png',
      company_name: u.company,
      company_address: u.address,
      privince: u.privince,
      type: u.type,
      r_type: u.rType,
      attestation: u.attestation,
      remark: 'remark' in u ? u.remark : '',
      company_id: 'companyOf' in u ? (ids.get(u.companyOf) ?? null) : null,
      add_time: now,
    };
    const { id } = await db.insertInto('user').values(row).returning('id').executeTakeFirstOrThrow();
    ids.set(u.mobile, id);
  }

  await db
    .insertInto('config')
    .values([
      { key: 'litemall_wx_xieyi', value: AGREEMENT },
      { key: 'litemall_wx_plate_mobile', value: '400-820-6688' },
      { key: 'litemall_wx_plate_kefu', value: '/static/demo/plate-qr.png' },
    ])
    .execute();

  await db
    .insertInto('banner')
    .values([1, 2, 3].map((n) => ({ url: `/static/demo/banner${n}.png`, sort: n })))
    .execute();

  const posterTitles = ['新春购车季', '豪华SUV专场', '新能源补贴', '周末团购会', '二手车置换', '金融分期0首付'];
  // hot falls from 10 to 5 down the list, above the 0 that seedMarketing gives its posters. The
  // three images repeat, so the fourth title gets poster1 again.
  await db
    .insertInto('poster')
    .values(
      posterTitles.map((title, i) => ({
        url: `/static/demo/poster${(i % 3) + 1}.png`,
        title,
        hot: 10 - i,
        add_time: now,
      })),
    )
    .execute();

  const promotions = [
    '宝马X3 限时直降3万',
    '奥迪A4L 店庆特惠',
    '奔驰C级 置换补贴',
    '丰田凯美瑞 现车充足',
    '本田雅阁 金融贴息',
    '大众帕萨特 到店有礼',
  ];
  // content holds two comma-separated pictures, the second one step further round the three files:
  // i = 2 gives promo3, then promo1. word is left out here and filled by seedMarketing.
  await db
    .insertInto('activity')
    .values(
      promotions.map((title, i) => ({
        title,
        content: `/static/demo/promo${(i % 3) + 1}.png,/static/demo/promo${((i + 1) % 3) + 1}.png`,
        detail: `<p>${title}，详情请到店咨询。</p>`,
        add_time: now,
      })),
    )
    .execute();
}

import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AttestationInfo, UserInfo } from '../../contract';
import { checkCharOf, idNumberProblem } from '../src/domain/idNumber';
import { commands } from '../src/ops/accounts';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const MINUTE = 60_000;
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]).toString('base64')}`;
const validId = (first17 = '11010519491231002') => first17 + checkCharOf(first17);

async function codeFor(mobile: string): Promise<string> {
  s.advance(2 * MINUTE);
  expect((await s.post('/auth/captcha', { mobile })).errno).toBe(0);
  return s.sms.lastCode(mobile)!;
}

async function register(mobile: string, extra: Record<string, string> = {}) {
  return s.post('/auth/register', {
    mobile,
    code: await codeFor(mobile),
    password: 'secret12',
    userName: '张三',
    companyName: '',
    companyAddress: '',
    type: '2',
    privince: '江苏省',
    ...extra,
  });
}

const info = async (token: string) => (await s.get<UserInfo>('/user/info', { token })).data;

function run(name: string, args: string[]): Promise<string[]> {
  const printed: string[] = [];
  return commands[name]
    .run({ db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: (l) => printed.push(l) }, args)
    .then(() => printed);
}

describe('registration', () => {
  it('registers an enterprise whose typed address waits for approval, and signs it in', async () => {
    const res = await register('13911110001', {
      type: '1',
      companyName: '星辰汽车',
      companyAddress: '南京市玄武区中山路1号',
    });
    expect(res.errno).toBe(0);
    const token = await s.signIn('13911110001', 'secret12');
    expect(await info(token)).toMatchObject({
      username: '张三',
      companyName: '星辰汽车',
      companyAddress: '',
      privince: '江苏省',
      type: 1,
      rType: 1,
      attestation: -1,
    });
  });

  it('ignores the company fields of an employee', async () => {
    expect((await register('13911110002', { companyName: '别家公司', companyAddress: '某地' })).errno).toBe(0);
    const token = await s.signIn('13911110002', 'secret12');
    expect(await info(token)).toMatchObject({ type: 2, rType: 0, companyName: '', companyAddress: '' });
  });

  it('takes only the code just sent to that number, and refuses a registered number with 705', async () => {
    const other = await codeFor('13911110009');
    const wrong = await s.post('/auth/register', {
      mobile: '13911110003',
      code: other,
      password: 'secret12',
      userName: '李四',
      companyName: '',
      companyAddress: '',
      type: '2',
      privince: '江苏省',
    });
    expect(wrong.errno).toBe(700);
    expect(await register('13800000001')).toMatchObject({ errno: 705, errmsg: '手机已注册' });
  });

  it.each([
    ['password with a trailing blank', { password: 'secret1 ' }],
    ['password too short', { password: '12345' }],
    ['no name', { userName: ' ' }],
    ['no province', { privince: '' }],
  ])('refuses %s with a message', async (_n, extra) => {
    const res = await register('13911110004', extra);
    expect(res.errno).not.toBe(0);
    expect(res.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('password recovery and change', () => {
  it('recovers with an SMS code: the new password works and every old sign-in ends', async () => {
    await register('13911110010');
    const before = await s.signIn('13911110010', 'secret12');
    const res = await s.post('/auth/fPassword', {
      mobile: '13911110010',
      code: await codeFor('13911110010'),
      password: 'newpass1',
    });
    expect(res.errno).toBe(0);
    expect((await s.get('/user/info', { token: before })).errno).toBe(501);
    expect((await s.post('/auth/loginPwd', { mobile: '13911110010', password: 'secret12' })).errno).toBe(700);
    await s.signIn('13911110010', 'newpass1');
  });

  it('refuses recovery with a wrong code', async () => {
    await codeFor('13911110010');
    const res = await s.post('/auth/fPassword', { mobile: '13911110010', code: '000000', password: 'other12' });
    expect(res.errno).toBe(700);
  });

  it('changes a known password: this sign-in stays, the others end', async () => {
    await register('13911110011');
    const here = await s.signIn('13911110011', 'secret12');
    const elsewhere = await s.signIn('13911110011', 'secret12');
    const wrongMobile = { mobile: '13911110012', oldPassword: 'secret12', newPassword: 'changed1' };
    expect((await s.post('/auth/uPassword', wrongMobile, { token: here })).errno).toBe(700);
    const wrongOld = { mobile: '13911110011', oldPassword: 'secret13', newPassword: 'changed1' };
    expect((await s.post('/auth/uPassword', wrongOld, { token: here })).errno).toBe(700);
    const good = { mobile: '13911110011', oldPassword: 'secret12', newPassword: 'changed1' };
    expect((await s.post('/auth/uPassword', good, { token: here })).errno).toBe(0);
    expect((await s.get('/user/info', { token: here })).errno).toBe(0);
    expect((await s.get('/user/info', { token: elsewhere })).errno).toBe(501);
    await s.signIn('13911110011', 'changed1');
    expect((await s.post('/auth/uPassword', good)).errno).toBe(501);
  });
});

describe('account cancellation', () => {
  async function writeOff(mobile: string, token: string, password = 'secret12') {
    return s.post('/auth/writeOff', { password, code: await codeFor(mobile) }, { token });
  }

  it('refuses while the wallet holds money or an order is open, then accepts', async () => {
    await register('13911110020');
    const token = await s.signIn('13911110020', 'secret12');
    const { userId } = await info(token);
    const db = s.ctx.db;

    await db.updateTable('user').set({ ymoney_fen: 1 }).where('id', '=', userId).execute();
    expect(await writeOff('13911110020', token)).toMatchObject({ errno: 500, errmsg: expect.stringContaining('余额') });
    await db.updateTable('user').set({ ymoney_fen: 0 }).where('id', '=', userId).execute();

    const seller = (await db.selectFrom('user').select('id').where('mobile', '=', '13800000001').executeTakeFirst())!;
    const order = await db
      .insertInto('car_order')
      .values({ buyer_id: seller.id, seller_id: userId, order_status: 7, add_time: '2026-01-01 10:00:00' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await writeOff('13911110020', token)).toMatchObject({ errno: 500, errmsg: expect.stringContaining('订单') });
    for (const final of [3, 4, 6]) {
      await db.updateTable('car_order').set({ order_status: final }).where('id', '=', order.id).execute();
    }

    expect((await writeOff('13911110020', token, 'wrongpass')).errno).toBe(700);
    expect((await writeOff('13911110020', token)).errno).toBe(0);
    expect((await s.get('/user/info', { token })).errno).toBe(501);
    expect((await s.post('/auth/loginPwd', { mobile: '13911110020', password: 'secret12' })).errno).toBe(700);
    expect((await register('13911110020')).errno).toBe(0);
  });
});

describe('avatar', () => {
  it('changes the avatar and nothing else', async () => {
    const token = await s.signIn('13800000007');
    const res = await s.post(
      '/user/update',
      { avatar: 'http://x.test/qvo/storage/files/a.png', username: '黑客', attestation: 1, money: 9999, rType: 1 },
      { token },
    );
    expect(res.errno).toBe(0);
    expect(await info(token)).toMatchObject({
      avatar: 'http://x.test/qvo/storage/files/a.png',
      username: '郑凯',
      attestation: -1,
      money: 0,
      rType: 0,
    });
    expect((await s.post('/user/update', { avatar: 'javascript:alert(1)' }, { token })).errno).not.toBe(0);
    expect((await s.post('/user/update', { avatar: '/x.png' })).errno).toBe(501);
  });
});

describe('verification', () => {
  const person = (extra: Record<string, string> = {}) => ({
    userName: '郑凯',
    idCard: validId(),
    phone: '13800000007',
    frontCard: JPEG,
    backCard: JPEG,
    handIdentity: '/static/images/main/z3.png',
    ...extra,
  });

  it('checks the ID number: length, birth date and check digit', () => {
    expect(idNumberProblem('11010519491231002X'.slice(0, 17))).toBe('format');
    expect(idNumberProblem(validId('11010519491331002'))).toBe('birthDate');
    expect(idNumberProblem(validId())).toBeNull();
    expect(idNumberProblem('11010519491231002' + (checkCharOf('11010519491231002') === '1' ? '2' : '1'))).toBe(
      'checkDigit',
    );
    expect(checkCharOf('11010519491231002')).toBe('X');
  });

  it('verifies a person at once, keeps the photos as files, and refuses a second time with 601', async () => {
    const token = await s.signIn('13800000007');
    expect((await s.get('/attestation/info', { token })).data).toBeNull();
    expect(
      (await s.post('/auth/userAuthenticationSubmit', person({ idCard: '110105194912310021' }), { token })).errno,
    ).toBe(603);
    expect((await s.post('/auth/userAuthenticationSubmit', person({ frontCard: 'abc' }), { token })).errno).toBe(627);

    const files = readdirSync(join(s.dir, 'uploads')).length;
    expect((await s.post('/auth/userAuthenticationSubmit', person(), { token })).errno).toBe(0);
    expect(readdirSync(join(s.dir, 'uploads')).length).toBe(files + 2);
    const row = await s.ctx.db
      .selectFrom('attestation')
      .selectAll()
      .where('phone', '=', '13800000007')
      .executeTakeFirstOrThrow();
    expect(row.front_card).toMatch(/^[a-f0-9]{32}\.jpg$/);
    expect(await info(token)).toMatchObject({ attestation: 1 });
    expect((await s.get<AttestationInfo>('/attestation/info', { token })).data).toMatchObject({
      idcard: validId(),
      shopname: '',
      type: 1,
    });
    expect((await s.post('/auth/userAuthenticationSubmit', person(), { token })).errno).toBe(601);
  });

  it('reviews an enterprise: under review, then approved with the registered address granted', async () => {
    const token = await s.signIn('13911110001', 'secret12');
    const body = {
      ...person({ userName: '张三', phone: '13911110001' }),
      shopName: '星辰汽车旗舰店',
      businessLicense: JPEG,
      latitude: 32.05,
      longitude: '118.78',
      attestationId: '',
    };
    expect((await s.post('/auth/enterpriseAuthenticationSubmit', body, { token })).errno).toBe(0);
    expect(await info(token)).toMatchObject({ attestation: 0, companyAddress: '' });
    expect((await s.get('/attestation/info', { token })).data).toMatchObject({ shopname: '星辰汽车旗舰店', type: 0 });

    // another enterprise cannot take the same shop name
    const other = await s.signIn('13800000003');
    expect((await s.post('/auth/enterpriseAuthenticationSubmit', body, { token: other })).errno).toBe(611);

    // an employee linked before the approval gets the address with it
    await run('link-employee', ['13911110002', '13911110001']);
    await run('review-verification', ['13911110001', 'approve']);
    expect(await info(token)).toMatchObject({
      attestation: 1,
      rType: 1,
      // the account keeps the kind chosen at registration: an enterprise keeps its customer register
      type: 1,
      companyName: '星辰汽车',
      companyAddress: '南京市玄武区中山路1号',
    });
    expect((await s.get('/attestation/info', { token })).data).toMatchObject({ type: 1 });
    const employee = await s.signIn('13911110002', 'secret12');
    expect(await info(employee)).toMatchObject({ companyName: '星辰汽车', companyAddress: '南京市玄武区中山路1号' });
    expect((await s.post('/auth/enterpriseAuthenticationSubmit', body, { token })).errno).toBe(601);
    await expect(run('review-verification', ['13911110001', 'approve'])).rejects.toThrow(/under review/);
  });

  it('refuses an enterprise with the reason as remark', async () => {
    const token = await s.signIn('13800000003');
    const body = {
      ...person({ userName: '赵磊', phone: '13800000003' }),
      shopName: '新锐汽车',
      businessLicense: JPEG,
      latitude: '',
      longitude: '',
      attestationId: '',
    };
    expect(
      (
        await s.post(
          '/auth/enterpriseAuthenticationSubmit',
          { ...body, businessLicense: '/static/images/main/zhizhao.png' },
          { token },
        )
      ).errno,
    ).toBe(632);
    expect((await s.post('/auth/enterpriseAuthenticationSubmit', body, { token })).errno).toBe(0);
    await run('review-verification', ['13800000003', 'refuse', '营业执照', '已过期']);
    expect(await info(token)).toMatchObject({ attestation: 2, remark: '营业执照 已过期' });
    expect((await s.get('/attestation/info', { token })).data).toMatchObject({ type: 2 });
  });

  it('decides a submission once, however many decisions come at once', async () => {
    const mobile = '13800000005';
    const token = await s.signIn(mobile);
    const body = {
      ...person({ userName: '周宁', phone: mobile }),
      shopName: '一次定夺车行',
      businessLicense: JPEG,
      latitude: '',
      longitude: '',
      attestationId: '',
    };
    expect((await s.post('/auth/enterpriseAuthenticationSubmit', body, { token })).errno).toBe(0);
    const { id: userId } = await s.ctx.db
      .selectFrom('user')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    const decisions = await Promise.allSettled(
      Array.from({ length: 12 }, (_, i) =>
        run('review-verification', i % 2 ? [mobile, 'refuse', '不清晰'] : [mobile, 'approve']),
      ),
    );
    const decided = decisions.flatMap((d, i) => (d.status === 'fulfilled' ? [i % 2 ? 2 : 1] : []));
    expect(decided).toHaveLength(1);
    expect(await info(token)).toMatchObject({ attestation: decided[0] });
    const told = await s.ctx.db
      .selectFrom('live_event')
      .select('data')
      .where('user_id', '=', userId)
      .where('kind', '=', 'verification')
      .execute();
    expect(told).toHaveLength(1);
  });

  it('accepts photos larger than the ordinary body limit on the submissions only', async () => {
    const token = await s.signIn('13800000004');
    const big = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(600_000, 7)]).toString('base64')}`;
    const res = await s.post(
      '/auth/enterpriseAuthenticationSubmit',
      { ...person({ userName: '孙强' }), shopName: '远航车业', frontCard: big, businessLicense: JPEG },
      { token },
    );
    expect(res.errno).toBe(0);
    // the demo enterprise under review gets the address it typed at registration
    await run('review-verification', ['13800000004', 'approve']);
    expect(await info(token)).toMatchObject({ attestation: 1, companyAddress: '杭州市余杭区文一西路969号' });
    const elsewhere = await s.post('/user/update', { avatar: `/${'a'.repeat(400_000)}` }, { token });
    expect(elsewhere.status).toBe(413);
  });

  it('answers 501 to the verification calls without a sign-in', async () => {
    expect((await s.get('/attestation/info')).errno).toBe(501);
    expect((await s.post('/auth/userAuthenticationSubmit', person())).errno).toBe(501);
  });
});

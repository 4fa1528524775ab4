import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Errno, MOBILE_PATTERN, type ResOf } from '../../../contract';
import type { ServerContext } from '../context';
import { consumeCode, sendCode } from '../domain/smsCodes';
import { hashSecret, verifySecret } from '../domain/secrets';
import { openSession, userByMobile, userInfoOf } from '../domain/users';
import { MINUTE, stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';

const Mobile = Type.String({ maxLength: 32 });
const CaptchaBody = Type.Object({ mobile: Mobile });
const PasswordBody = Type.Object({ mobile: Mobile, password: Type.String({ maxLength: 64 }) });
const CodeBody = Type.Object({ mobile: Mobile, code: Type.String({ maxLength: 16 }) });
const RegisterBody = Type.Object({
  mobile: Mobile,
  code: Type.String({ maxLength: 16 }),
  password: Type.String({ maxLength: 64 }),
  userName: Type.Optional(Type.String({ maxLength: 64 })),
  companyName: Type.Optional(Type.String({ maxLength: 100 })),
  companyAddress: Type.Optional(Type.String({ maxLength: 200 })),
  type: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)]),
  privince: Type.Optional(Type.String({ maxLength: 32 })),
});

const FAILURE_WINDOW = 15 * MINUTE;
const MAX_FAILURES = 10;

export default async function authRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db, settings } = ctx;

  async function lockedOut(mobile: string): Promise<boolean> {
    const row = await db
      .selectFrom('login_failure')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile', '=', mobile)
      .where('at', '>', ctx.now() - FAILURE_WINDOW)
      .executeTakeFirstOrThrow();
    return Number(row.n) >= MAX_FAILURES;
  }
  const LOCKED = fail(Errno.credentials, '登录失败次数过多，请15分钟后再试');

  async function recordFailure(mobile: string): Promise<void> {
    await db.insertInto('login_failure').values({ mobile, at: ctx.now() }).execute();
  }

  async function signIn(userId: number): Promise<ResOf<'/auth/loginPwd'>> {
    const token = await openSession(db, userId, settings.tokenDays, ctx.now());
    const row = await db.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    await db.deleteFrom('login_failure').where('mobile', '=', row.mobile).execute();
    return { token, userInfo: userInfoOf(row) };
  }

  app.post<{ Body: Static<typeof CaptchaBody> }>('/auth/captcha', { schema: { body: CaptchaBody } }, async (req) => {
    const { mobile } = req.body;
    if (!MOBILE_PATTERN.test(mobile)) return fail(Errno.credentials, '手机号格式不正确');
    await sendCode(db, ctx.sms, mobile, req.ip, ctx.now());
    return ok(null);
  });

  app.post<{ Body: Static<typeof PasswordBody> }>('/auth/loginPwd', { schema: { body: PasswordBody } }, async (req) => {
    const { mobile, password } = req.body;
    if (await lockedOut(mobile)) return LOCKED;
    const user = await userByMobile(db, mobile);
    const good = user && user.status === 0 && (await verifySecret(password, user.password_hash));
    if (!user || !good) {
      await recordFailure(mobile);
      return fail(Errno.credentials, '账号或密码错误');
    }
    return ok(await signIn(user.id));
  });

  app.post<{ Body: Static<typeof CodeBody> }>('/auth/login', { schema: { body: CodeBody } }, async (req) => {
    const { mobile, code } = req.body;
    if (await lockedOut(mobile)) return LOCKED;
    const user = await userByMobile(db, mobile);
    if (!user || user.status !== 0) {
      await recordFailure(mobile);
      return fail(Errno.credentials, '该手机号未注册');
    }
    if (!(await consumeCode(db, mobile, code, ctx.now()))) {
      await recordFailure(mobile);
      return fail(Errno.credentials, '验证码错误或已失效');
    }
    return ok(await signIn(user.id));
  });

  app.post<{ Body: Static<typeof RegisterBody> }>('/auth/register', { schema: { body: RegisterBody } }, async (req) => {
    const b = req.body;
    if (!MOBILE_PATTERN.test(b.mobile)) return fail(Errno.credentials, '手机号格式不正确');
    if (b.password.length < 6 || b.password.length > 18) return fail(Errno.credentials, '密码为6-18位');
    const existing = await userByMobile(db, b.mobile);
    if (existing && existing.status === 0) return fail(Errno.mobileRegistered, '手机已注册');
    if (!(await consumeCode(db, b.mobile, b.code, ctx.now()))) return fail(Errno.credentials, '验证码错误或已失效');
    const values = {
      mobile: b.mobile,
      password_hash: await hashSecret(b.password),
      username: b.userName?.trim() ?? '',
      company_name: b.companyName?.trim() ?? '',
      company_address: '',
      privince: b.privince ?? '',
      type: Number(b.type),
      r_type: Number(b.type) === 1 ? 1 : 0,
      attestation: -1,
      add_time: stamp(new Date(ctx.now())),
    };
    if (existing) {
      // a written-off number may be registered again: the old account keeps its rows under a freed name
      await db
        .updateTable('user')
        .set({ mobile: `${existing.mobile}#${existing.id}` })
        .where('id', '=', existing.id)
        .execute();
    }
    await db.insertInto('user').values(values).execute();
    return ok(null);
  });
}

/*
 * Signs users in by password or by texted code, registers them, recovers and changes passwords,
 * and writes accounts off. Both sign-in routes claim a try for the number first, then check the
 * account and its proof, and end in the same signIn step, which opens the session and clears the
 * failures. Signing in needs an account of status 0, and writing off sets the status to 1.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { Errno, MOBILE_PATTERN, type ResOf } from '../../../contract';
import type { RouteModule, ServerContext } from '../context';
import { tokenOf } from '../plugins/auth';
import { consumeCode, sendCode } from '../domain/smsCodes';
import { verifySecret } from '../domain/secrets';
import {
  openSession,
  registerAccount,
  revokeSessions,
  setLoginPassword,
  signedInUser,
  userByMobile,
  userInfoOf,
} from '../domain/users';
import { passwordProblem, writeOffRefusal } from '../domain/accountRules';
import { claimSignInTry, clearSignInFailures, confirmLoginPassword, LOCKED_OUT } from '../domain/signInTries';
import { fail, ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import {
  CaptchaBody,
  ChangePasswordBody,
  CodeSignInBody,
  PasswordSignInBody,
  RecoverBody,
  RegisterBody,
  SignInReply,
  WriteOffBody,
} from '../../../contract/schemas/auth';

const LOCKED = fail(Errno.credentials, LOCKED_OUT);

/** The request's own token, when it belongs to this user: it survives a password change. */
async function ownToken(ctx: ServerContext, req: FastifyRequest, userId: number): Promise<string | undefined> {
  // Without a session this gives undefined, and so does another user's session: a request signed
  // in as user 5 that recovers the password of user 8 passes no token on to setLoginPassword.
  return (await ctx.sessions.userOf(req))?.id === userId ? tokenOf(req) : undefined;
}

/** Sign-in, registration and the forgotten password: open to anyone. */
export const publicAuthRoutes: RouteModule = async (app, { ctx }) => {
  const { db, settings } = ctx;

  // The last step of both sign-ins, to be called only once the password or the code has been
  // proven, as it checks neither itself.
  async function signIn(userId: number): Promise<ResOf<'/auth/loginPwd'>> {
    const token = await openSession(db, userId, settings.tokenDays, ctx.now());
    const row = await db.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    await clearSignInFailures(db, row.mobile);
    return { token, userInfo: userInfoOf(row) };
  }

  app.post<{ Body: Static<typeof CaptchaBody> }>('/auth/captcha', { schema: { body: CaptchaBody } }, async (req) => {
    const { mobile } = req.body;
    if (!MOBILE_PATTERN.test(mobile)) return fail(Errno.credentials, '手机号格式不正确');
    await sendCode(db, ctx.sms, mobile, req.ip, ctx.now());
    return ok(null);
  });

  app.post<{ Body: Static<typeof PasswordSignInBody> }>(
    '/auth/loginPwd',
    { schema: { body: PasswordSignInBody, response: { 200: EnvelopeOf(SignInReply) } } },
    async (req) => {
      const { mobile, password } = req.body;
      // The try is claimed before the account is looked up, so a number without an account goes
      // through the same limit. Null means that the number is locked out.
      if ((await claimSignInTry(db, mobile, ctx.now())) === null) return LOCKED;
      const user = await userByMobile(db, mobile);
      // The secret is checked only for an existing account of status 0. An unknown number, a
      // written-off account and a wrong password all end in the same message.
      const good = user && user.status === 0 && (await verifySecret(password, user.password_hash));
      if (!user || !good) return fail(Errno.credentials, '账号或密码错误');
      return ok(await signIn(user.id));
    },
  );

  app.post<{ Body: Static<typeof CodeSignInBody> }>(
    '/auth/login',
    { schema: { body: CodeSignInBody, response: { 200: EnvelopeOf(SignInReply) } } },
    async (req) => {
      const { mobile, code } = req.body;
      if ((await claimSignInTry(db, mobile, ctx.now())) === null) return LOCKED;
      const user = await userByMobile(db, mobile);
      // The account is checked before the code, so a request for an unregistered number doesn't
      // get as far as consumeCode.
      if (!user || user.status !== 0) return fail(Errno.credentials, '该手机号未注册');
      if (!(await consumeCode(db, mobile, code, ctx.now()))) return fail(Errno.credentials, '验证码错误或已失效');
      return ok(await signIn(user.id));
    },
  );

  app.post<{ Body: Static<typeof RegisterBody> }>('/auth/register', { schema: { body: RegisterBody } }, async (req) => {
    const b = req.body;
    if (!MOBILE_PATTERN.test(b.mobile)) return fail(Errno.credentials, '手机号格式不正确');
    const weak = passwordProblem(b.password);
    if (weak) return fail(Errno.failure, weak);
    const userName = b.userName?.trim() ?? '';
    if (!userName) return fail(Errno.failure, '姓名不能为空');
    const privince = b.privince?.trim() ?? '';
    if (!privince) return fail(Errno.failure, '省份不能为空');
    const existing = await userByMobile(db, b.mobile);
    // Only an account of status 0 blocks the number. A written-off one passes this check and is
    // handed to registerAccount as the existing row.
    if (existing && existing.status === 0) return fail(Errno.mobileRegistered, '手机已注册');
    // Comes after the form checks, so that a weak password or a missing name is refused without
    // touching the code.
    if (!(await consumeCode(db, b.mobile, b.code, ctx.now()))) return fail(Errno.credentials, '验证码错误或已失效');
    await registerAccount(db, { ...b, userName, privince }, existing, ctx.now());
    return ok(null);
  });

  // The forgotten password: proven by the code sent to the number, so it needs no sign-in.
  app.post<{ Body: Static<typeof RecoverBody> }>('/auth/fPassword', { schema: { body: RecoverBody } }, async (req) => {
    const { mobile, code, password } = req.body;
    if (!MOBILE_PATTERN.test(mobile)) return fail(Errno.credentials, '手机号格式不正确');
    const weak = passwordProblem(password);
    if (weak) return fail(Errno.failure, weak);
    const user = await userByMobile(db, mobile);
    if (!user || user.status !== 0) return fail(Errno.credentials, '该手机号未注册');
    if (!(await consumeCode(db, mobile, code, ctx.now()))) return fail(Errno.credentials, '验证码错误或已失效');
    await setLoginPassword(db, user.id, password, await ownToken(ctx, req, user.id));
    // Recovery clears the failed tries as well, so that earlier wrong passwords don't count
    // against signing in with the new one.
    await clearSignInFailures(db, mobile);
    return ok(null);
  });
};

/** Changing the password and writing the account off: for the signed-in user. */
const authRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/auth/uPassword',
    { schema: { body: ChangePasswordBody } },
    async (req) => {
      const { id } = req.user;
      const { mobile, oldPassword, newPassword } = req.body;
      const user = await signedInUser(db, id);
      if (mobile !== user.mobile) return fail(Errno.credentials, '手机号与当前账号不符');
      // The result isn't used, so a wrong old password can stop the change only by an error thrown
      // from here. The new password is looked at after that.
      await confirmLoginPassword(db, user, oldPassword, ctx.now(), '旧密码错误');
      const weak = passwordProblem(newPassword);
      if (weak) return fail(Errno.failure, weak);
      await setLoginPassword(db, id, newPassword, tokenOf(req));
      return ok(null);
    },
  );

  app.post<{ Body: Static<typeof WriteOffBody> }>('/auth/writeOff', { schema: { body: WriteOffBody } }, async (req) => {
    const { id } = req.user;
    const user = await signedInUser(db, id);
    await confirmLoginPassword(db, user, req.body.password, ctx.now(), '登录密码错误');
    if (!(await consumeCode(db, user.mobile, req.body.code, ctx.now()))) {
      return fail(Errno.credentials, '验证码错误或已失效');
    }
    const refusal = await writeOffRefusal(db, user);
    if (refusal) return fail(Errno.failure, refusal);
    // The row stays and only its status changes, which makes both sign-ins refuse it. Sessions are
    // revoked after that: in the reverse order, a sign-in between the two steps would keep its
    // session.
    await db.updateTable('user').set({ status: 1 }).where('id', '=', id).execute();
    await revokeSessions(db, id);
    return ok(null);
  });
};
export default authRoutes;

/*
 * Sets, resets and changes a user's payment password. The first two acts rely on a code sent to
 * the account's mobile, the third on the old password. In each route the form of the new password
 * is tested first, then the proof, and setPayPassword runs last, once nothing has refused.
 */
import type { Static } from '@sinclair/typebox';

import { Errno, PAY_PASSWORD_PATTERN, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { checkPayPassword, setPayPassword } from '../domain/payPassword';
import { consumeCode } from '../domain/smsCodes';
import { userById } from '../domain/users';
import { fail, ok } from '../plugins/envelope';
import { Refusal } from '../domain/refusal';
import { ChangePayPasswordBody, NewPayPasswordBody } from '../../../contract/schemas/account';

const payPasswordRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;

  /** The code must be the one last sent to the account's own mobile. */
  async function codeIsGood(userId: number, code: string): Promise<boolean> {
    // The body supplies only the code; the number is read from the account, so a code sent to
    // another mobile does not fit. An unknown user gives false without calling consumeCode.
    const user = await userById(db, userId);
    return !!user && (await consumeCode(db, user.mobile, code, ctx.now()));
  }

  // setting a first password and resetting a forgotten one are one act; their pages read a wrong code apart
  const withCode = [
    ['/user/setPayPassword', Errno.credentials, '验证码错误或已失效'],
    ['/user/forgetPayPassword', Errno.wrongCode, '验证码错误'],
  ] as const;
  for (const [path, wrongCodeErrno, wrongCode] of withCode) {
    app.post<{ Body: Static<typeof NewPayPasswordBody> }>(
      path,
      { schema: { body: NewPayPasswordBody } },
      async (req) => {
        const { id } = req.user;
        const { payPassword, code } = req.body;
        // Tested before the code, so that a malformed password does not use up a good code.
        if (!PAY_PASSWORD_PATTERN.test(payPassword)) return fail(Errno.credentials, '支付密码为6位数字');
        if (!(await codeIsGood(id, code))) return fail(wrongCodeErrno, wrongCode);
        await setPayPassword(db, id, payPassword);
        return ok<ResOf<typeof path>>(null);
      },
    );
  }

  app.post<{ Body: Static<typeof ChangePayPasswordBody> }>(
    '/user/updatePayPassword',
    { schema: { body: ChangePayPasswordBody } },
    async (req) => {
      const { id } = req.user;
      const { oldPayPassword, newPayPassword } = req.body;
      if (!PAY_PASSWORD_PATTERN.test(newPayPassword)) return fail(Errno.credentials, '支付密码为6位数字');
      // Compares the two submitted texts. Coming before checkPayPassword, this refusal and the one
      // above do not count as wrong tries.
      if (newPayPassword === oldPayPassword) return fail(Errno.samePayPassword, '新密码不能与旧密码一致');
      try {
        // the same check, count of wrong tries and lockout as before any payment
        await checkPayPassword(db, id, oldPayPassword, ctx.now());
      } catch (err) {
        // A refusal keeps its own message but gets the errno of this page. Other errors are
        // rethrown, so a failing database is not reported as a wrong password.
        if (err instanceof Refusal) return fail(Errno.payPasswordRefused, err.errmsg);
        throw err;
      }
      await setPayPassword(db, id, newPayPassword);
      return ok<ResOf<'/user/updatePayPassword'>>(null);
    },
  );
};
export default payPasswordRoutes;

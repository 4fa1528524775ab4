import type { RouteModule } from '../context';
import { userInfoOf } from '../domain/users';
import { Errno } from '../../../contract';
import { fail, ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { UserInfo } from '../../../contract/schemas/auth';

const userRoutes: RouteModule = async (app, { ctx }) => {
  // the sign-in hook of this group's scope read the record with the session
  app.get('/user/info', { schema: { response: { 200: EnvelopeOf(UserInfo) } } }, async (req) => {
    const row = ctx.sessions.recordOf(req);
    return row ? ok(userInfoOf(row)) : fail(Errno.notSignedIn, '请登录');
  });
};
export default userRoutes;

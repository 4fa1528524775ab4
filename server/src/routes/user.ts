import type { RouteModule } from '../context';
import { userInfoById } from '../domain/users';
import { Errno } from '../../../contract';
import { fail, ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { UserInfo } from '../../../contract/schemas/auth';

const userRoutes: RouteModule = async (app, { ctx }) => {
  app.get('/user/info', { schema: { response: { 200: EnvelopeOf(UserInfo) } } }, async (req) => {
    const { id } = req.user;
    const info = await userInfoById(ctx.db, id);
    return info ? ok(info) : fail(Errno.notSignedIn, '请登录');
  });
};
export default userRoutes;

import type { RouteModule } from '../context';
import { createUserReader } from '../domain/users';
import { Errno } from '../../../contract';
import { fail, ok } from '../plugins/envelope';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { UserInfo } from '../../../contract/schemas/auth';

const userRoutes: RouteModule = async (app, { ctx }) => {
  const readUser = createUserReader(ctx.db);

  app.get('/user/info', { schema: { response: { 200: EnvelopeOf(UserInfo) } } }, async (req) => {
    const { id } = req.user;
    const info = await readUser(id);
    return info ? ok(info) : fail(Errno.notSignedIn, '请登录');
  });
};
export default userRoutes;

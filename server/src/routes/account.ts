import type { Static } from '@sinclair/typebox';

import { Errno } from '../../../contract';
import type { RouteModule } from '../context';
import { fail, ok } from '../plugins/envelope';
import { ProfileBody } from '../../../contract/schemas/account';

/** An avatar is a picture this service or the app serves: an http(s) URL or a path of the app. */
const AVATAR = /^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/;

const accountRoutes: RouteModule = async (app, { ctx }) => {
  app.post<{ Body: Static<typeof ProfileBody> }>('/user/update', { schema: { body: ProfileBody } }, async (req) => {
    const { id } = req.user;
    const avatar = req.body.avatar.trim();
    if (!AVATAR.test(avatar)) return fail(Errno.badInput, '头像地址无效');
    await ctx.db.updateTable('user').set({ avatar }).where('id', '=', id).execute();
    return ok(null);
  });
};
export default accountRoutes;

import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { createUserReader } from '../domain/users';
import { Errno } from '../../../contract';
import { fail, ok } from '../plugins/envelope';

export default async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const readUser = createUserReader(ctx.sqlite);

  app.get('/user/info', async (req) => {
    const { id } = ctx.requireUser(req);
    const info = readUser(id);
    return info ? ok(info) : fail(Errno.notSignedIn, '请登录');
  });
}

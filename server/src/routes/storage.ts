import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Errno } from '../../../contract';
import type { ServerContext } from '../context';
import { sniff } from '../domain/fileKinds';
import { FILE_NAME, fileUrlPath, storeFile, uploadsDir } from '../domain/files';
import { fail, ok } from '../plugins/envelope';

/** The absolute URL of a stored file, as the client that asked reaches this service. */
export function absoluteUrl(req: FastifyRequest, path: string): string {
  return `${req.protocol}://${req.host}${path}`;
}

export default async function storageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const dir = uploadsDir(ctx.settings.dataDir);

  app.post('/storage/upload', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail(Errno.badInput, '请以表单上传文件'));
    let file;
    try {
      file = await req.file({ limits: { fileSize: ctx.settings.uploadLimit, files: 1 } });
    } catch {
      return reply.code(400).send(fail(Errno.badInput, '上传格式错误'));
    }
    if (!file || file.fieldname !== 'file') return reply.code(400).send(fail(Errno.badInput, '缺少文件'));
    const bytes = await file.toBuffer().catch(() => null);
    if (!bytes || file.file.truncated) return reply.code(413).send(fail(Errno.badInput, '文件过大'));
    const kind = sniff(bytes.subarray(0, 16));
    if (!kind) return reply.code(400).send(fail(Errno.badInput, '不支持的文件类型'));
    const name = await storeFile(ctx.db, ctx.settings.dataDir, bytes, kind, ctx.now());
    return ok({ url: absoluteUrl(req, fileUrlPath(name)), name });
  });

  app.get<{ Params: { name: string } }>('/storage/files/:name', async (req, reply) => {
    const { name } = req.params;
    if (!FILE_NAME.test(name)) return reply.code(404).send(fail(404, '文件不存在'));
    const row = await ctx.db.selectFrom('upload').select(['mime', 'size']).where('name', '=', name).executeTakeFirst();
    if (!row) return reply.code(404).send(fail(404, '文件不存在'));
    return reply
      .header('content-type', row.mime)
      .header('content-length', row.size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(join(dir, name)));
  });
}

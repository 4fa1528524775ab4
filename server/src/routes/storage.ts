import multipart from '@fastify/multipart';
import { Errno, type ResOf } from '../../../contract';
import type { RouteModule } from '../context';
import { afterStored, FILE_NAME, fileUrlPath, recordFile } from '../domain/files';
import { WEBP_SOURCES, webpCopyOf } from '../domain/webpCopies';
import { receiveUpload } from '../domain/uploadStream';
import { fail, ok } from '../plugins/envelope';
import { sendFile } from '../plugins/fileRanges';
import type { ByteRange } from '../storage/fileStore';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { UploadRefused, UploadReply } from '../../../contract/schemas/storage';

const storageRoutes: RouteModule = async (app, { ctx }) => {
  const store = ctx.files;

  // the form reader is registered in the upload's own scope: its hooks (an async one on every reply) would
  // otherwise run on every request of the service
  await app.register(async (upload) => {
    await upload.register(multipart, { limits: { fileSize: ctx.settings.uploadLimit, files: 1, fields: 10 } });
    upload.post(
      '/storage/upload',
      { schema: { response: { 200: EnvelopeOf(UploadReply), '4xx': UploadRefused } } },
      async (req, reply) => {
        if (!req.isMultipart()) return reply.code(400).send(fail(Errno.badInput, '请以表单上传文件'));
        const limits = { image: ctx.settings.uploadLimit, video: ctx.settings.videoUploadLimit };
        let file;
        try {
          const fileSize = Math.max(limits.image, limits.video) + 1;
          file = await req.file({ limits: { fileSize, files: 1 }, throwFileSizeLimit: false });
        } catch {
          return reply.code(400).send(fail(Errno.badInput, '上传格式错误'));
        }
        if (!file || file.fieldname !== 'file') return reply.code(400).send(fail(Errno.badInput, '缺少文件'));
        const got = await receiveUpload(file.file, store, limits).catch(() => null);
        if (!got) return reply.code(400).send(fail(Errno.badInput, '上传中断，请重试'));
        if (!got.ok && got.why === 'tooLarge') return reply.code(413).send(fail(Errno.badInput, '文件过大'));
        if (!got.ok) return reply.code(400).send(fail(Errno.badInput, '不支持的文件类型'));
        await recordFile(ctx.db, got.name, got.kind, got.size, ctx.now());
        afterStored(store, got.name, got.kind, (err) =>
          req.log.warn({ err: { message: err.message } }, 'no WebP copy'),
        );
        const name = got.name;
        // the path, not an address built from this request's host: the records keep it, and it loads for every
        // client however it reaches the service (another machine, a proxy, a new domain)
        return ok<ResOf<'/storage/upload'>>({ url: fileUrlPath(name), name });
      },
    );
  });

  app.get<{ Params: { name: string } }>('/storage/files/:name', async (req, reply) => {
    const { name } = req.params;
    if (!FILE_NAME.test(name)) return reply.code(404).send(fail(Errno.notFound, '文件不存在'));
    const row = await ctx.db.selectFrom('upload').select(['mime', 'size']).where('name', '=', name).executeTakeFirst();
    if (!row) return reply.code(404).send(fail(Errno.notFound, '文件不存在'));
    const opener = (key: string) => (range?: ByteRange) => store.open(key, range);
    if (WEBP_SOURCES.has(row.mime)) {
      // the picture's WebP copy to a browser that takes it, the original to any other
      reply.header('vary', 'accept');
      const copy = /\bimage\/webp\b/.test(req.headers.accept ?? '') ? webpCopyOf(name) : null;
      const size = copy ? (await store.stat(copy))?.size : undefined;
      if (copy && size) {
        return sendFile(req, reply, { open: opener(copy), mime: 'image/webp', size, etag: `${name}.webp` });
      }
    }
    return sendFile(req, reply, { open: opener(name), mime: row.mime, size: row.size, etag: name });
  });
};
export default storageRoutes;

import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { CONTEXT_PATH } from '../../contract';
import type { ServerContext } from './context';
import type { Opened } from './db/connection';
import { createAuthenticator } from './plugins/auth';
import { registerErrorHandling } from './plugins/envelope';
import { routeModules } from './routes';
import type { Settings } from './settings';
import { outboxGateway, type SmsGateway } from './domain/smsGateway';

export interface BuildOptions {
  opened: Opened;
  settings: Settings;
  sms?: SmsGateway;
  now?: () => number;
  logger?: boolean;
}

/** JSON bodies are small except on the routes that carry photos as data URLs. */
export const JSON_BODY_LIMIT = 256 * 1024;

export async function buildApp(options: BuildOptions): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const { opened, settings } = options;
  const app = Fastify({
    logger: options.logger
      ? {
          level: settings.logLevel,
          // request bodies and headers are never logged: they carry passwords, codes and tokens
          serializers: { req: (req) => ({ method: req.method, url: req.url.replace(/\?.*$/, '') }) },
        }
      : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true } },
  });
  const now = options.now ?? Date.now;
  const ctx: ServerContext = {
    db: opened.db,
    sqlite: opened.sqlite,
    settings,
    requireUser: createAuthenticator(opened.sqlite, now),
    sms: options.sms ?? outboxGateway(settings.dataDir),
    now,
  };

  registerErrorHandling(app);
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1, fields: 10 } });

  await app.register(
    async (scope) => {
      for (const register of routeModules) await register(scope, ctx);
    },
    { prefix: CONTEXT_PATH },
  );

  if (settings.appDir) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: '/', wildcard: false, index: ['index.html'] });
    // the app keeps its page stack itself: unknown paths outside the service get the app
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith(CONTEXT_PATH)) return reply.sendFile('index.html');
      return reply.code(404).send({ errno: 404, errmsg: '接口不存在', data: null });
    });
  }
  return { app, ctx };
}

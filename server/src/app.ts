import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { CONTEXT_PATH } from '../../contract';
import type { ServerContext } from './context';
import type { Opened } from './db/connection';
import { createSessions, requireSignIn, type SessionUser } from './plugins/auth';
import { registerErrorHandling, registerNotFound } from './plugins/envelope';
import { ownRecordRoutes, publicRoutes, signedInRoutes } from './routes';
import type { Settings } from './settings';
import { outboxGateway, type SmsGateway } from './domain/smsGateway';
import { appFileHeaders } from './plugins/appFiles';
import { registerRequestLog } from './plugins/requestLog';
import { lazyChildLogger } from './plugins/lazyLogger';
import { createMemoryHub, type Hub } from './messaging/hub';
import { createRedisHub } from './messaging/redisHub';
import { MAX_FRAME_BYTES, registerMessaging } from './messaging/socket';
import { registerSecurityHeaders } from './plugins/securityHeaders';
import { registerRateLimits } from './plugins/rateLimits';
import { registerSockets } from './plugins/sockets';
import { registerLive } from './live/stream';
import { connectRedis, redisTurns } from './redis';
import { shareTurns } from './domain/inTurn';
import { localFolder } from './storage/localFolder';

export interface BuildOptions {
  opened: Opened;
  settings: Settings;
  sms?: SmsGateway;
  now?: () => number;
  logger?: boolean;
  /** Carries live messages between connections; by default in-process, or Redis when a URL is set. */
  hub?: Hub;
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
    // requests are logged by registerRequestLog: failures and slow ones, the rest only at debug
    logController: new LogController({ disableRequestLogging: true }),
    // a request's child logger is made only if something logs for it
    ...(options.logger ? { childLoggerFactory: lazyChildLogger } : {}),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true } },
  });
  const now = options.now ?? Date.now;
  const redisError = (err: Error) => app.log.error({ err: { message: err.message } }, 'redis');
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl, redisError) : null;
  if (redis) app.addHook('onClose', async () => void (await redis.quit().catch(() => undefined)));
  // one user's payment-password checks, and one mobile's sign-in tries, take turns across the instances
  if (redis) shareTurns(opened.db, redisTurns(redis, 'turn'));
  const ctx: ServerContext = {
    db: opened.db,
    settings,
    sessions: createSessions(opened.db, now),
    sms: options.sms ?? outboxGateway(settings.dataDir),
    files: localFolder(settings.uploadDir),
    redis,
    now,
  };

  registerErrorHandling(app);
  if (options.logger) registerRequestLog(app, settings.slowRequestMs);
  registerSecurityHeaders(app, CONTEXT_PATH);
  await registerRateLimits(app, CONTEXT_PATH, settings.rateLimits, redis);
  const hub =
    options.hub ?? (settings.redisUrl ? await createRedisHub(settings.redisUrl, redisError) : createMemoryHub());
  if (!options.hub) app.addHook('onClose', () => hub.close());

  // the service's endpoints: the public groups, then the signed-in scopes, whose hook puts the user on the request
  await app.register(
    async (api) => {
      api.decorateRequest('user', null as unknown as SessionUser);
      // first: it gives the routes that follow the hook that sends their changes to the live streams
      await registerLive(api, ctx, redis ? hub : null);
      for (const routes of publicRoutes) await api.register(routes, { ctx });
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSignIn(ctx.sessions));
        for (const routes of signedInRoutes) await signedIn.register(routes, { ctx });
      });
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSignIn(ctx.sessions, { record: true }));
        for (const routes of ownRecordRoutes) await signedIn.register(routes, { ctx });
      });
    },
    { prefix: CONTEXT_PATH },
  );
  // the messaging socket, with the WebSocket plugin in its own scope: its hooks run on the socket alone
  await registerSockets(app, { prefix: CONTEXT_PATH, maxPayload: MAX_FRAME_BYTES }, (sockets) =>
    registerMessaging(sockets, ctx, hub),
  );

  if (settings.appDir) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // the build writes .br and .gz beside each text file; the one the browser accepts is sent as it is
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        for (const [name, value] of Object.entries(appFileHeaders(path))) res.setHeader(name, value);
      },
    });
  }
  if (settings.appDir) app.get('/agent', (_req, reply) => reply.redirect('/agent/'));
  registerNotFound(app, !!settings.appDir, CONTEXT_PATH);
  return { app, ctx };
}

import type { FastifyPluginAsync } from 'fastify';
import type { Redis } from 'ioredis';
import type { Db } from './db/connection';
import type { Sessions } from './plugins/auth';
import type { Settings } from './settings';
import type { SmsGateway } from './domain/smsGateway';
import type { FileStore } from './storage/fileStore';

/** What every route module is given (as its plugin options, `{ ctx }`). */
export interface ServerContext {
  db: Db;
  settings: Settings;
  /** The signed-in user of a request, for the public routes that also serve one; signed-in routes read `req.user`. */
  sessions: Sessions;
  sms: SmsGateway;
  /** The uploaded files (`QUELVO_UPLOAD_DIR`). */
  files: FileStore;
  /** With `QUELVO_REDIS_URL`: what the instances share (rate limits, live tickets); null on one instance. */
  redis: Redis | null;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
}

/**
 * A route module: a Fastify plugin of one endpoint group, given the context as its options. `routes/index.ts`
 * registers it in the public scope or in the signed-in one, where every request already carries `req.user`.
 */
export type RouteModule = FastifyPluginAsync<{ ctx: ServerContext }>;

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import type { RateLimits, RateLimit } from '../settings';

/** A client sent more requests than its limit allows: HTTP 429 with `Retry-After` and the envelope's message. */
export class Throttled extends Error {
  readonly statusCode = 429;
  constructor(readonly errmsg: string) {
    super(errmsg);
  }
}

/** What each limit guards, by path below the service's prefix, and what its refusal says. */
const GUARDED: { paths: string[]; limit: keyof RateLimits; what: string }[] = [
  { paths: ['/auth/loginPwd', '/auth/login'], limit: 'signIn', what: '登录' },
  { paths: ['/auth/captcha'], limit: 'codes', what: '获取验证码' },
  { paths: ['/storage/upload'], limit: 'uploads', what: '上传' },
  { paths: ['/pay/recharge'], limit: 'recharges', what: '充值' },
];

const waitText = (seconds: number) => (seconds < 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`);

/**
 * Per-address limits on the requests an attacker would repeat: sign-in (password spraying across many mobiles),
 * SMS code requests, uploads and recharge creation. Each limit counts the requests of one client address in a
 * fixed window; past it the request is refused before any work is done. A limit of 0 is off. With `redis` the
 * counts are kept there, so every instance behind the load balancer adds to the same count; else in-process.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  prefix: string,
  limits: RateLimits,
  redis: Redis | null = null,
): Promise<void> {
  const byUrl = new Map<string, { limit: RateLimit; what: string }>();
  for (const g of GUARDED)
    for (const p of g.paths) byUrl.set(`${prefix}${p}`, { limit: limits[g.limit], what: g.what });

  // gives each guarded route its limit as it is declared (before the limiter's own onRoute hook reads it)
  app.addHook('onRoute', (route) => {
    const guarded = byUrl.get(route.url);
    if (!guarded || guarded.limit.max === 0) return;
    route.config = {
      ...(route.config as object),
      rateLimit: {
        max: guarded.limit.max,
        timeWindow: guarded.limit.windowMs,
        errorResponseBuilder: (_req: unknown, context: { ttl: number }) =>
          new Throttled(`${guarded.what}过于频繁，请${waitText(Math.max(1, Math.ceil(context.ttl / 1000)))}后再试`),
      },
    };
  });
  await app.register(rateLimit, { global: false, ...(redis ? { redis, nameSpace: 'rate:' } : {}) });
}

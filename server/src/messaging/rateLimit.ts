import type { Redis } from 'ioredis';

/**
 * A token bucket per key: `burst` at once, then `perSecond` more every second. `now` is the caller's clock
 * (the service's, which tests move).
 */
export interface RateLimiter {
  take(key: string, now: number): Promise<boolean>;
}

/** One instance: the buckets live in this process. */
export function createRateLimiter(burst: number, perSecond: number): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    async take(key, now) {
      const b = buckets.get(key) ?? { tokens: burst, at: now };
      b.tokens = Math.min(burst, b.tokens + (Math.max(0, now - b.at) / 1000) * perSecond);
      b.at = now;
      const allowed = b.tokens >= 1;
      if (allowed) b.tokens -= 1;
      if (b.tokens >= burst) buckets.delete(key);
      else buckets.set(key, b);
      return allowed;
    },
  };
}

/**
 * The same bucket, refilled and taken from in one script on Redis, so parallel sends through several instances
 * are counted as they arrive. A full bucket is no key; a key lives as long as its bucket takes to fill up.
 */
const TAKE = `
local burst = tonumber(ARGV[1])
local perMs = tonumber(ARGV[2])
local now = tonumber(ARGV[3])
local held = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = tonumber(held[1]) or burst
local at = tonumber(held[2]) or now
tokens = math.min(burst, tokens + math.max(0, now - at) * perMs)
local allowed = 0
if tokens >= 1 then
  tokens = tokens - 1
  allowed = 1
end
if tokens >= burst then
  redis.call('DEL', KEYS[1])
else
  redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
  redis.call('PEXPIRE', KEYS[1], math.ceil((burst - tokens) / perMs) + 1000)
end
return allowed
`;

type WithTake = Redis & {
  takeToken(key: string, burst: number, perMs: number, now: number): Promise<number>;
};

/** Several instances: the buckets live in Redis under `name:`. */
export function createRedisRateLimiter(redis: Redis, name: string, burst: number, perSecond: number): RateLimiter {
  const r = redis as WithTake;
  if (!r.takeToken) redis.defineCommand('takeToken', { numberOfKeys: 1, lua: TAKE });
  return {
    take: async (key, now) => (await r.takeToken(`${name}:${key}`, burst, perSecond / 1000, now)) === 1,
  };
}

import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/** Every key the service keeps in Redis starts with this, so one Redis may serve other programs too. */
export const REDIS_PREFIX = 'quelvo:';

/**
 * The command connection the instances share their counters and tickets through (the message hub keeps its
 * own publish/subscribe connections). A command waits for a lost connection a few retries long, then fails
 * with an error, so a request is answered rather than left hanging.
 */
export async function connectRedis(url: string, onError: (err: Error) => void = () => undefined): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 2, keyPrefix: REDIS_PREFIX });
  redis.on('error', onError);
  await redis.connect();
  return redis;
}

/** One holder at a time per key, whichever instance it runs on. */
export interface Turns {
  run<T>(key: string, work: () => Promise<T>): Promise<T>;
}

/** Deletes the key only while it still holds this holder's mark (not a later holder's, after an expiry). */
const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end return 0`;

/**
 * Turns kept in Redis under `name:<key>`: a holder sets the key if it is free and removes it when done; the
 * others ask again, a few milliseconds apart. A holder that died is let go after `holdMs`, and one waiting
 * longer than that gives up with an error. While Redis cannot be reached the work runs without the shared turn
 * (the caller's own turn in its process still holds): a turn spares a rare refusal, and is not worth stopping
 * payments and sign-ins for.
 */
export function redisTurns(redis: Redis, name: string, holdMs = 10_000): Turns {
  const take = async (k: string, mark: string): Promise<boolean> => {
    const until = Date.now() + holdMs;
    for (let pause = 1; ; pause = Math.min(pause * 2, 8)) {
      const got = await redis.set(k, mark, 'PX', holdMs, 'NX').catch(() => 'unreachable' as const);
      if (got === 'unreachable') return false;
      if (got === 'OK') return true;
      if (Date.now() > until) throw new Error(`no turn at ${k}`);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  };
  return {
    async run(key, work) {
      const k = `${name}:${key}`;
      const mark = randomBytes(12).toString('hex');
      if (!(await take(k, mark))) return work();
      try {
        return await work();
      } finally {
        await redis.eval(RELEASE, 1, k, mark).catch(() => undefined);
      }
    },
  };
}

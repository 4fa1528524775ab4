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

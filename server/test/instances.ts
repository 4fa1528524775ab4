import { startTestServer, type TestServer } from './harness';
import { startRedis, type RunningRedis } from './redis';

export interface TwoInstances {
  redis: RunningRedis;
  a: TestServer;
  b: TestServer;
  close(): Promise<void>;
}

/**
 * Two service instances on one database (one data folder, or one PostgreSQL database with
 * QUELVO_TEST_DATABASE_URL) and a redis-server of their own, with `env` set on both and one clock, as
 * instances on synchronised machines have.
 */
export async function startTwoInstances(env: Record<string, string> = {}): Promise<TwoInstances> {
  const redis = await startRedis();
  const both = { ...env, QUELVO_REDIS_URL: redis.url };
  const a = await startTestServer({ env: both });
  const b = await startTestServer({ env: both, dir: a.dir });
  b.advance(a.ctx.now() - b.ctx.now());
  return {
    redis,
    a,
    b,
    async close() {
      await b.close();
      await a.close();
      await redis.stop();
    },
  };
}

/*
 * Runs work through per-key turns held in a real redis-server, with two connections standing for
 * two server instances. Work on one key must not overlap, work on different keys may, and losing
 * Redis must not stop the work. The last case shuts the server down, so a case that needs Redis
 * has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Redis } from 'ioredis';
import { connectRedis, redisTurns } from '../src/redis';
import { hasRedis, startRedis, type RunningRedis } from './redis';

describe.skipIf(!hasRedis)('turns through Redis', () => {
  let server: RunningRedis;
  let clients: Redis[];
  beforeAll(async () => {
    server = await startRedis();
    clients = [await connectRedis(server.url), await connectRedis(server.url)];
  });
  afterAll(async () => {
    for (const c of clients) c.disconnect();
    // The optional call covers a server that failed to start.
    await server?.stop();
  });

  it('runs the work of one key one at a time over two connections, other keys alongside', async () => {
    const [one, two] = clients.map((c) => redisTurns(c, 'test'));
    const log: string[] = [];
    const work = (name: string) => async () => {
      log.push(`${name} in`);
      await new Promise((r) => setTimeout(r, 20));
      log.push(`${name} out`);
      return name;
    };
    const done = await Promise.all([
      one.run('k', work('a')),
      two.run('k', work('b')),
      one.run('k', work('c')),
      two.run('other', work('x')),
    ]);
    expect(done).toEqual(['a', 'b', 'c', 'x']);
    const onK = log.filter((l) => !l.startsWith('x'));
    // Without overlap the log goes in pairs: each "in" is followed directly by the "out" of the
    // same name.
    for (let i = 0; i < onK.length; i += 2) expect(onK[i + 1]).toBe(onK[i].replace('in', 'out'));
    // the other key did not wait for the first one's turns
    expect(log.indexOf('x in')).toBeLessThan(log.indexOf('a out'));
  });

  it('still runs the work when Redis cannot be reached', async () => {
    const turns = redisTurns(clients[0], 'test');
    // The `stop` in `afterAll` then finds the process ended and returns at once.
    await server.stop();
    expect(await turns.run('k', async () => 'done')).toBe('done');
  });
});

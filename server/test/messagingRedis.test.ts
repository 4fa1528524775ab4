import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../contract';
import { issueSignature } from '../src/messaging/signature';
import { startTestServer, type TestServer } from './harness';
import { openSocket } from './imClient';

// Two instances of the service on one data folder, sharing live messages through a real redis-server.
// CI installs redis-server; there a missing one fails the run instead of skipping it.
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;
if (!hasRedis && process.env.CI) throw new Error('redis-server is missing: .ci/run installs it');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

async function startRedis(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('Ready to accept connections') && resolve());
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}`)));
  });
  return { url: `redis://127.0.0.1:${port}`, child };
}

describe.skipIf(!hasRedis)('two instances over Redis', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    redis = await startRedis();
    a = await startTestServer({ env: { QUELVO_REDIS_URL: redis.url } });
    b = await startTestServer({ env: { QUELVO_REDIS_URL: redis.url }, dir: a.dir });
  });
  afterAll(async () => {
    await b?.close();
    await a?.close();
    redis?.child.kill();
  });

  it('a message sent through one instance reaches a client connected to the other, and back', async () => {
    const sign = (id: string) => issueSignature(a.ctx.settings.imSecret, id, Date.now(), 600);
    const dealer = await openSocket(a.app);
    const agent = await openSocket(b.app);
    expect(await dealer.call('login', { appId: 'quelvo', userID: '1', userSig: sign('1') })).toMatchObject({
      ok: true,
    });
    expect(
      await agent.call('login', { appId: 'quelvo', userID: 'kefu_sh_car', userSig: sign('kefu_sh_car') }),
    ).toMatchObject({
      ok: true,
    });

    const sent = await dealer.data<{ message: WireMessage }>('send', {
      to: 'kefu_sh_car',
      text: '跨实例',
      clientId: 'r1',
    });
    const [got] = await agent.receive(1);
    expect(got).toMatchObject({ ID: sent.message.ID, text: '跨实例', from: '1' });

    await agent.data('send', { to: '1', text: '收到', clientId: 'r2' });
    const [back] = await dealer.receive(1);
    expect(back).toMatchObject({ text: '收到', from: 'kefu_sh_car' });
    // the sender's own connection gets nothing back through Redis
    expect(agent.received).toHaveLength(1);
    dealer.close();
    agent.close();
  });
});

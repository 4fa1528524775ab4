/*
 * Starts two service instances for the whole suite and drives them as chat clients, with one
 * socket on each. It checks what has to hold across the pair: a message sent on one side arrives
 * on the other, and one identity has a single send allowance wherever it connects. Both tests
 * share the instances, so the second one sends as user '2', who has sent nothing before. The suite
 * is skipped when hasRedis is false.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireMessage } from '../../contract';
import { issueSignature } from '../src/messaging/signature';
import { SEND_BURST } from '../src/messaging/socket';
import type { TestServer } from './harness';
import { openSocket } from './imClient';
import { startTwoInstances, type TwoInstances } from './instances';
import { hasRedis } from './redis';

// Two instances of the service on one data folder, sharing live messages and the send limit through a real redis-server.

describe.skipIf(!hasRedis)('two instances over Redis', () => {
  let both: TwoInstances;
  let a: TestServer;
  let b: TestServer;

  beforeAll(async () => {
    both = await startTwoInstances();
    ({ a, b } = both);
  });
  // The optional call covers a beforeAll that failed before both was assigned; without it the
  // teardown would add an error of its own.
  afterAll(() => both?.close());

  it('a message sent through one instance reaches a client connected to the other, and back', async () => {
    // Signed with the secret of instance a but also used to log in on b, so both instances have to
    // hold the same imSecret.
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

  it('a burst of sends from one identity split across both instances gets the burst through, no more', async () => {
    const sign = (id: string) => issueSignature(a.ctx.settings.imSecret, id, Date.now(), 600);
    const sockets = [await openSocket(a.app), await openSocket(b.app)];
    for (const socket of sockets) {
      expect(await socket.call('login', { appId: 'quelvo', userID: '2', userSig: sign('2') })).toMatchObject({
        ok: true,
      });
    }
    // i % 2 alternates the sockets, so each instance gets 12 of the 24 sends, all started before a
    // reply is awaited. Separate counts per instance could let more than SEND_BURST through in
    // total.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        sockets[i % 2].call('send', { to: 'kefu_sh_car', text: `第${i}条`, clientId: `burst-${i}` }),
      ),
    );
    // The two counts add up to 24, so a reply with any other error code fails the test.
    expect(replies.filter((r) => r.ok)).toHaveLength(SEND_BURST);
    expect(replies.filter((r) => !r.ok && r.code === 'rate_limited')).toHaveLength(24 - SEND_BURST);
    // a second later each instance lets one more through, out of the same bucket
    a.advance(1000);
    b.advance(1000);
    const next = await Promise.all(
      sockets.map((socket, i) => socket.call('send', { to: 'kefu_sh_car', text: '再来', clientId: `after-${i}` })),
    );
    // One for the two sends together, not one per socket.
    expect(next.filter((r) => r.ok)).toHaveLength(1);
    for (const socket of sockets) socket.close();
  });
});

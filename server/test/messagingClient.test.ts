/*
 * Drives the app's client over a real loopback connection while a helper socket plays the agent on
 * the same server. The tests cut the connection, let traffic pass in between, and compare what the
 * client hands over with what was sent. One server and one movable clock serve the whole run.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { WireMessage } from '../../contract';
import { createImSocket, type SocketLike } from '../../app/src/platform/web/imSocket';
import { issueSignature } from '../src/messaging/signature';
import { startTestServer, type TestServer } from './harness';
import { openSocket } from './imClient';

// The app's socket client against a listening service: it reconnects by itself and misses nothing.
let s: TestServer;
let url: string;
beforeAll(async () => {
  s = await startTestServer();
  // Port 0 lets the system choose a free port, so the address can only be read once listen has
  // finished.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/qvo/im/socket`;
});
afterAll(() => s.close());

const sign = (id: string) => issueSignature(s.ctx.settings.imSecret, id, s.ctx.now(), 3600);
/**
 * Polls every 20 ms for up to 200 rounds, about four seconds, then asserts, so a condition that is
 * never met fails the test here.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('the app socket client', () => {
  it('comes back after a dropped connection and hands over what it missed, once each', async () => {
    const got: WireMessage[] = [];
    const sockets: WebSocket[] = [];
    const client = createImSocket({
      url,
      appId: 'quelvo',
      // Keeps each connection the client opens, so the count checked later shows that it
      // reconnected exactly once.
      connect: (u) => {
        const ws = new WebSocket(u);
        sockets.push(ws);
        return ws as unknown as SocketLike;
      },
      onMessage: (m) => got.push(m),
    });
    await client.login('1', sign('1'));
    const agent = await openSocket(s.app);
    await agent.data('login', { appId: 'quelvo', userID: 'kefu_sh_car', userSig: sign('kefu_sh_car') });

    s.advance(60_000);
    await agent.data('send', { to: '1', text: '在线时', clientId: 'k1' });
    await until(() => got.length === 1);

    client.dropConnection();
    // The next sends must wait for this, or they could still reach the client live and leave
    // nothing to catch up on.
    await until(() => !client.online);
    for (const [i, text] of ['断线一', '断线二'].entries()) {
      await agent.data('send', { to: '1', text, clientId: `k2${i}` });
    }
    // a send made while away waits for the connection and goes out once
    const sent = client.request<'send', { message: WireMessage }>('send', {
      to: 'kefu_sh_car',
      text: '我回来了',
      clientId: 'mine1',
    });
    await until(() => client.online);
    expect((await sent).message.text).toBe('我回来了');
    await agent.receive(1);
    // 在线时 was handed over before the drop and must not come again; the other two follow in the
    // order sent.
    expect(got.map((m) => m.text)).toEqual(['在线时', '断线一', '断线二']);
    expect(sockets).toHaveLength(2);

    // Checks that live delivery goes on after catching up, with four distinct ids in total.
    await agent.data('send', { to: '1', text: '之后', clientId: 'k3' });
    await until(() => got.length === 4);
    expect(new Set(got.map((m) => m.ID)).size).toBe(4);
    expect(agent.received.map((m) => m.text)).toEqual(['我回来了']);
    await client.logout();
    agent.close();
  });

  it('refuses to log in with an expired signature and stops trying', async () => {
    const client = createImSocket({
      url,
      appId: 'quelvo',
      connect: (u) => new WebSocket(u) as unknown as SocketLike,
      onMessage: () => undefined,
    });
    // Issued two hours back for 60 seconds, so it ran out 7140 seconds ago.
    const old = issueSignature(s.ctx.settings.imSecret, '1', s.ctx.now() - 7200_000, 60);
    await expect(client.login('1', old)).rejects.toMatchObject({ code: 'signature_expired' });
    // Unlike a request made during a dropped connection, this one is rejected and not held,
    // because the client has given up logging in.
    await expect(client.request('conversations', {})).rejects.toMatchObject({ code: 'logged_out' });
  });
});

describe('upgrades', () => {
  it.each(['/qvo/client/index?page=1', '/qvo/no/such/path', '/'])(
    'on %s, which no socket serves, are answered 404 with the policy and closed',
    async (path) => {
      const ws = new WebSocket(url.replace('/qvo/im/socket', path));
      const answer = await new Promise<{ status?: number; csp?: string | string[] }>((resolve, reject) => {
        ws.on('unexpected-response', (_req, res) => {
          // The body has to be drained, since a response that nobody reads never emits end and the
          // promise would stay pending.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode, csp: res.headers['content-security-policy'] }));
        });
        ws.on('open', () => reject(new Error('opened')));
      });
      expect(answer.status).toBe(404);
      expect(answer.csp).toContain("default-src 'none'");
    },
  );

  it('reach the socket with a query string after its path', async () => {
    const ws = new WebSocket(`${url}?v=1`);
    await new Promise((resolve, reject) => ws.on('open', resolve).on('error', reject));
    ws.close();
  });
});

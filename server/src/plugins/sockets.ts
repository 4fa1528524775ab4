import { EventEmitter } from 'node:events';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { Errno } from '../../../contract';
import { fail } from './envelope';
import { API_HEADERS } from './securityHeaders';

const pathOf = (url = '') => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

/** The reply to an upgrade on a path no socket route serves: 404 with the envelope, and the connection ends. */
function refuse(socket: Duplex): void {
  const body = JSON.stringify(fail(Errno.notFound, '接口不存在'));
  const headers = Object.entries({
    ...API_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 404 Not Found\r\n${headers.join('')}\r\n${body}`);
}

/**
 * The WebSocket plugin with the socket routes (`routes`) in a scope of their own: the plugin's hooks — one on
 * every request, one on every reply, a wrapper round every handler — then run on those routes alone, not on each
 * list and form. An upgrade request reaches the plugin only for the path of a socket route; on any other path it
 * is answered 404 and its connection closed. `app.injectWS` (for the tests) and the socket server stay on `app`.
 */
export async function registerSockets(
  app: FastifyInstance,
  options: { prefix: string; maxPayload: number },
  routes: (sockets: FastifyInstance) => void | Promise<void>,
): Promise<void> {
  const server = app.server;
  // the plugin listens for upgrades here, and is given only those of its own paths
  const upgrades = new EventEmitter();
  const socketPaths = new Set<string>();
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (socketPaths.has(pathOf(req.url))) upgrades.emit('upgrade', req, socket, head);
    else refuse(socket);
  };
  await app.register(
    async (sockets) => {
      sockets.addHook('onRoute', (route) => {
        if (route.websocket) socketPaths.add(route.url);
      });
      await sockets.register(websocket, {
        options: { maxPayload: options.maxPayload, server: upgrades as unknown as Server },
      });
      app.decorate('injectWS', sockets.injectWS);
      await routes(sockets);
      server.on('upgrade', onUpgrade);
      sockets.addHook('preClose', (done) => {
        server.off('upgrade', onUpgrade);
        done();
      });
    },
    { prefix: options.prefix },
  );
}

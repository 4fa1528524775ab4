import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, onResponseHookHandler } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Errno, type ResOf } from '../../../contract';
import type { ServerContext } from '../context';
import { requireSignIn } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import type { Hub } from '../messaging/hub';
import { liveEventsAfter, liveEventsAfterAll, newestLiveId, type LiveRow } from './events';
import { createMemoryLiveHub, hubWakeUps } from './hub';
import { memoryTickets, redisTickets, TICKET_MS } from './tickets';
import { EnvelopeOf } from '../../../contract/schemas/common';
import { LiveTicket, StreamQuery } from '../../../contract/schemas/live';

const KEEPALIVE_MS = 20_000;

/**
 * The live stream: Server-Sent Events on the same origin. EventSource sends no headers, so the app first asks
 * a signed-in endpoint for a short-lived one-use ticket and opens `/live/stream?ticket=…`; the token itself
 * never appears in an address. Events are rows of `live_event`, sent with their id: a reconnect with
 * Last-Event-ID (or `after`) is sent every row it missed before the new ones.
 * With Redis (`ctx.redis`, and `shared`, the message hub through it) the tickets are kept there, so one instance
 * opens the stream on a ticket another issued, and an instance that stored events wakes every instance's watcher.
 */
export async function registerLive(api: FastifyInstance, ctx: ServerContext, shared: Hub | null): Promise<void> {
  const hub = createMemoryLiveHub();
  const tickets = ctx.redis ? redisTickets(ctx.redis) : memoryTickets();
  const wakeUps = ctx.redis && shared ? hubWakeUps(shared) : null;
  const open = new Set<ServerResponse>();
  let streams = 0;

  // new rows, whichever process wrote them (the operator's command line included), reach the hub; one read at
  // a time, and one more when asked meanwhile, so no row is published twice
  const BATCH = 1000;
  let seen = 0;
  let reading = false;
  let again = false;
  const watch = async (): Promise<void> => {
    if (!streams) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        for (;;) {
          const rows = await liveEventsAfterAll(ctx.db, seen, BATCH);
          if (!rows.length) break;
          seen = rows[rows.length - 1].id;
          hub.publish(rows);
          if (rows.length < BATCH) break;
        }
      } while (again && streams);
    } catch (err) {
      api.log.error({ err: { message: (err as Error).message } }, 'live events read failed');
    } finally {
      reading = false;
    }
  };
  const watcher = setInterval(() => void watch(), ctx.settings.livePollMs);
  watcher.unref();
  const stopListening = wakeUps ? await wakeUps.listen(() => void watch()) : null;
  // a change made through this service is sent as soon as its reply has gone, not at the next tick; with
  // several instances the newest id goes to all of them (this one included), each of which reads on at once
  const announce = async (): Promise<void> => {
    try {
      wakeUps?.announce(await newestLiveId(ctx.db));
    } catch (err) {
      api.log.error({ err: { message: (err as Error).message } }, 'live events announce failed');
    }
  };
  // a plain hook, and only on the routes that may change something: the reads, most requests, carry none.
  // Given to each route as it is declared, so registerLive comes before the routes of its scope
  const afterChange: onResponseHookHandler = (_req, _reply, done) => {
    if (wakeUps) void announce();
    else if (streams) void watch();
    done();
  };
  api.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((m) => m === 'GET' || m === 'HEAD')) return;
    const own = route.onResponse;
    route.onResponse = own ? [...(Array.isArray(own) ? own : [own]), afterChange] : [afterChange];
  });
  // before the server waits for its connections to end: the streams would never end by themselves
  api.addHook('preClose', async () => {
    clearInterval(watcher);
    stopListening?.();
    for (const res of open) res.end();
  });

  api.post(
    '/live/ticket',
    { onRequest: requireSignIn(ctx.sessions), schema: { response: { 200: EnvelopeOf(LiveTicket) } } },
    async (req) => {
      const ticket = await tickets.issue(req.user.id, ctx.now());
      return ok<ResOf<'/live/ticket'>>({ ticket, expiresIn: TICKET_MS / 1000 });
    },
  );

  api.get<{ Querystring: Static<typeof StreamQuery> }>(
    '/live/stream',
    { schema: { querystring: StreamQuery } },
    async (req, reply) => {
      const userId = await tickets.take(req.query.ticket, ctx.now());
      if (userId === null) {
        return reply.code(401).send({ errno: Errno.notSignedIn, errmsg: '请先登录', data: null });
      }
      const header = req.headers['last-event-id'];
      const resume = Number((typeof header === 'string' && header) || req.query.after || 0);
      // a first connection starts from now; a reconnect resumes after the last event it had
      let last = Number.isSafeInteger(resume) && resume > 0 ? resume : await newestLiveId(ctx.db, userId);
      // read before subscribing: what is stored after it is either replayed below or read by the watcher
      const newest = await newestLiveId(ctx.db);

      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-store',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.write('retry: 1000\n\n');
      open.add(res);
      const send = (row: LiveRow): void => {
        if (row.id <= last) return;
        last = row.id;
        res.write(`id: ${row.id}\ndata: ${row.data}\n\n`);
      };

      // subscribed before the replay, so nothing falls between them; rows come once, by id. The watcher idles
      // while no stream is open: it reads on from the newest row, the replay covers the rest
      let replaying: LiveRow[] | null = [];
      if (!streams) seen = newest;
      const unsubscribe = hub.subscribe(userId, (row) => (replaying ? replaying.push(row) : send(row)));
      streams += 1;
      const keepalive = setInterval(() => res.write(': \n\n'), KEEPALIVE_MS);
      keepalive.unref();
      const end = (): void => {
        clearInterval(keepalive);
        unsubscribe();
        open.delete(res);
        streams -= 1;
      };
      // the client may have gone while the newest ids were read
      if (req.raw.socket.destroyed) return end();
      req.raw.on('close', end);
      for (;;) {
        const missed = await liveEventsAfter(ctx.db, userId, last);
        missed.forEach(send);
        if (missed.length < 500) break;
      }
      const pending = replaying;
      replaying = null;
      pending.forEach(send);
    },
  );
}

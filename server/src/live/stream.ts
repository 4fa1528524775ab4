import { randomBytes } from 'node:crypto';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { Errno, type ResOf } from '../../../contract';
import type { ServerContext } from '../context';
import { requireSignIn } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { liveEventsAfter, liveEventsAfterAll, newestLiveId, type LiveRow } from './events';
import { createMemoryLiveHub, type LiveHub } from './hub';

/** How long a ticket opens the stream, and how often the events table is read for new rows. */
export const TICKET_MS = 60_000;
export const WATCH_MS = 250;
const KEEPALIVE_MS = 20_000;

const StreamQuery = Type.Object({
  ticket: Type.String({ maxLength: 64 }),
  /** The last event id the client has, when it cannot send Last-Event-ID (a new EventSource). */
  after: Type.Optional(Type.String({ maxLength: 20, pattern: '^\\d*$' })),
});

/**
 * The live stream: Server-Sent Events on the same origin. EventSource sends no headers, so the app first asks
 * a signed-in endpoint for a short-lived one-use ticket and opens `/live/stream?ticket=…`; the token itself
 * never appears in an address. Events are rows of `live_event`, sent with their id: a reconnect with
 * Last-Event-ID (or `after`) is sent every row it missed before the new ones.
 */
export function registerLive(api: FastifyInstance, ctx: ServerContext, hub: LiveHub = createMemoryLiveHub()): void {
  const tickets = new Map<string, { userId: number; until: number }>();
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
  const watcher = setInterval(() => void watch(), WATCH_MS);
  // a change made through this service is sent as soon as its reply has gone, not at the next tick
  api.addHook('onResponse', async (req) => {
    if (streams && req.method !== 'GET') void watch();
  });
  watcher.unref();
  // before the server waits for its connections to end: the streams would never end by themselves
  api.addHook('preClose', async () => {
    clearInterval(watcher);
    for (const res of open) res.end();
  });

  api.post('/live/ticket', { onRequest: requireSignIn(ctx.sessions) }, async (req) => {
    const now = ctx.now();
    for (const [t, v] of tickets) if (v.until <= now) tickets.delete(t);
    const ticket = randomBytes(24).toString('base64url');
    tickets.set(ticket, { userId: req.user.id, until: now + TICKET_MS });
    return ok<ResOf<'/live/ticket'>>({ ticket, expiresIn: TICKET_MS / 1000 });
  });

  api.get<{ Querystring: Static<typeof StreamQuery> }>(
    '/live/stream',
    { schema: { querystring: StreamQuery } },
    async (req, reply) => {
      const held = tickets.get(req.query.ticket);
      tickets.delete(req.query.ticket);
      if (!held || held.until <= ctx.now()) {
        return reply.code(401).send({ errno: Errno.notSignedIn, errmsg: '请先登录', data: null });
      }
      const header = req.headers['last-event-id'];
      const resume = Number((typeof header === 'string' && header) || req.query.after || 0);
      // a first connection starts from now; a reconnect resumes after the last event it had
      let last = Number.isSafeInteger(resume) && resume > 0 ? resume : await newestLiveId(ctx.db, held.userId);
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
      const unsubscribe = hub.subscribe(held.userId, (row) => (replaying ? replaying.push(row) : send(row)));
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
        const missed = await liveEventsAfter(ctx.db, held.userId, last);
        missed.forEach(send);
        if (missed.length < 500) break;
      }
      const pending = replaying;
      replaying = null;
      pending.forEach(send);
    },
  );
}

/*
 * Runs the messaging protocol on one WebSocket route. Each connection keeps its own login state in
 * the route handler's closure and works through its frames one at a time, answering each under its
 * `seq`. A sent message is stored first and then published to the channels of both parties, where
 * every other connection logged in as either of them receives it and pushes it to its client. The
 * store, the send limiter and the ping timer are shared by all connections. Login has to come
 * before sending or reading anything.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  IM_SOCKET_PATH,
  ImError,
  MESSAGE_MAX_LENGTH,
  peerOf,
  type ConversationSummary,
  type HistoryPage,
  type ImErrorCode,
  type LoginResult,
  type ServerFrame,
  type WireMessage,
} from '../../../contract';
import type { ServerContext } from '../context';
import type { Hub } from './hub';
import { createIdentities, type IdentityKind } from './identities';
import { createRateLimiter, createRedisRateLimiter } from './rateLimit';
import { checkSignature } from './signature';
import { createMessageStore, toWire, type MessageRow } from './store';

/** Largest frame a client may send. */
export const MAX_FRAME_BYTES = 4096;
/** A socket that has not logged in by then is closed. */
const LOGIN_WITHIN_MS = 15_000;
/** Every connection is pinged this often; one that did not answer the last ping is closed. */
const PING_EVERY_MS = 30_000;
/** Sends per identity: this many at once, then one more every second. */
export const SEND_BURST = 10;
export const SENDS_PER_SECOND = 1;
const MAX_HISTORY = 100;
const CATCH_UP_BATCH = 200;
const MAX_CONVERSATIONS = 200;

/**
 * Thrown for refusals the client should see: its code and message go back in the answer, while
 * other errors are logged and answered only with "failed".
 */
class Refused extends Error {
  constructor(
    readonly code: ImErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const channelOf = (identity: string) => `im:${identity}`;

/**
 * What goes through the hub: the id of the connection that sent the message (which has it already), a line
 * break, and the stored row as JSON — so a connection skips its own without reading the row.
 */
const hubFrame = (origin: string, row: MessageRow) => `${origin}\n${JSON.stringify(row)}`;

/**
 * An empty string passes, which is why `send` tests `clientId` for emptiness as well.
 */
const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;

/** The messaging socket: the protocol of docs/messaging.md. */
export function registerMessaging(app: FastifyInstance, ctx: ServerContext, hub: Hub): void {
  const store = createMessageStore(ctx.db);
  const identities = createIdentities(ctx.db);
  // with Redis, the sends of one identity are counted across instances
  const limiter = ctx.redis
    ? createRedisRateLimiter(ctx.redis, 'im-send', SEND_BURST, SENDS_PER_SECOND)
    : createRateLimiter(SEND_BURST, SENDS_PER_SECOND);
  // Sockets heard from since their last ping, or newly connected. Held weakly, so closed sockets
  // need no removal.
  const alive = new WeakSet<WebSocket>();

  const pinger = setInterval(() => {
    for (const socket of app.websocketServer.clients) {
      // A socket pinged in one round and still silent at the next is dropped, so a dead connection
      // lasts at most about two rounds, 60 seconds.
      if (!alive.has(socket)) {
        socket.terminate();
        continue;
      }
      alive.delete(socket);
      socket.ping();
    }
  }, PING_EVERY_MS);
  // The timer alone must not keep the process running.
  pinger.unref();
  app.addHook('onClose', async () => clearInterval(pinger));

  app.get(IM_SOCKET_PATH, { websocket: true }, (socket) => {
    const connection = randomUUID();
    const ownPrefix = `${connection}\n`;
    let identity: string | null = null;
    let kind: IdentityKind = 'user';
    let stop: (() => void) | null = null;
    /** Live messages that came while the login catches up, pushed after it so the client sees them in order. */
    let held: MessageRow[] | null = null;
    // The tail of the chain of frames. Errors from `handle` are turned into answers, so one failed
    // frame does not stop those after it.
    let queue: Promise<unknown> = Promise.resolve();
    alive.add(socket);
    socket.on('pong', () => alive.add(socket));
    // The first successful login cancels this for good; a socket that logs out later may stay open
    // and log in again.
    const loginTimer = setTimeout(() => {
      if (!identity) socket.close(4001, 'login required');
    }, LOGIN_WITHIN_MS);

    const write = (frame: ServerFrame) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
    };
    const push = (messages: WireMessage[]) => write({ event: 'message', data: messages });

    function onHub(raw: string): void {
      if (!identity || raw.startsWith(ownPrefix)) return;
      const row = JSON.parse(raw.slice(raw.indexOf('\n') + 1)) as MessageRow;
      if (held) held.push(row);
      else push([toWire(row, identity)]);
    }

    // Shared by a new login, a logout and the socket's close. Repeating it is harmless, since
    // `stop` is cleared after its first use.
    function leave(): void {
      stop?.();
      stop = null;
      identity = null;
      held = null;
    }

    function me(): string {
      if (!identity) throw new Refused(ImError.notLoggedIn, 'not logged in');
      return identity;
    }

    async function login(f: Record<string, unknown>): Promise<LoginResult> {
      if (f.appId !== ctx.settings.imAppId) throw new Refused(ImError.badApp, 'unknown application id');
      if (!text(f.userID, 40)) throw new Refused(ImError.badFrame, 'userID is required');
      const who = f.userID;
      const whoKind = await identities.kindOf(who);
      const check = checkSignature(ctx.settings.imSecret, who, f.userSig, ctx.now());
      // An unknown identity and a forged signature get the same answer, so the reply does not tell
      // which identities exist.
      if (!whoKind || check === 'forged') throw new Refused(ImError.badSignature, 'signature refused');
      if (check === 'expired') throw new Refused(ImError.expired, 'signature expired');
      // The former login ends only after the checks, so a refused attempt leaves it in place.
      leave();
      const unsubscribe = await hub.subscribe(channelOf(who), onHub);
      // The socket may have closed during the await. Its close handler found no `stop` to call
      // then, so the new subscription has to be ended here or it would outlive the connection.
      if (socket.readyState !== socket.OPEN) {
        unsubscribe();
        throw new Refused(ImError.notLoggedIn, 'closed');
      }
      // Until this is set `onHub` drops what arrives. Nothing is lost by that, since messages are
      // stored before they are published and the reads below find them.
      identity = who;
      kind = whoKind;
      stop = unsubscribe;
      clearTimeout(loginTimer);
      // subscribed first, so what is stored from here on is pushed; what came before is caught up or counted
      let caughtUp = 0;
      let newest: number;
      try {
        if (typeof f.after === 'string' && /^\d{1,15}$/.test(f.after)) {
          held = [];
          let after = Number(f.after);
          // A short batch ends the loop: 450 missed messages come as 200, 200 and 50, while
          // exactly 400 take a third, empty read.
          for (;;) {
            const rows = await store.since(who, after, CATCH_UP_BATCH);
            for (const row of rows) push([toWire(row, who)]);
            if (rows.length) caughtUp = after = rows[rows.length - 1].id;
            if (rows.length < CATCH_UP_BATCH) break;
          }
        }
        newest = await store.newestId(who);
      } finally {
        // the live ones that came meanwhile, less those the catch-up sent (also after a failed read, so that live
        // messages go on); unless the socket logged out meanwhile
        if (identity === who && held) {
          // With a catch-up that ended at id 57 and 56, 57 and 58 held, only 58 is pushed, so the
          // client gets no message twice.
          for (const row of held) if (row.id > caughtUp) push([toWire(row, who)]);
        }
        held = null;
      }
      return { userID: who, lastId: newest ? String(newest) : '' };
    }

    // The token is taken last, so a malformed frame or a wrong peer costs none. A retry with a
    // known `clientId` does cost one, but gets the stored message back.
    async function send(f: Record<string, unknown>): Promise<{ message: WireMessage }> {
      const from = me();
      if (!text(f.to, 40) || !text(f.clientId, 64) || !f.clientId) {
        throw new Refused(ImError.badFrame, 'to and clientId are required');
      }
      if (typeof f.text !== 'string' || !f.text) throw new Refused(ImError.empty, 'empty message');
      if (f.text.length > MESSAGE_MAX_LENGTH) throw new Refused(ImError.tooLong, `at most ${MESSAGE_MAX_LENGTH}`);
      if (!(await identities.mayWrite(kind, f.to))) throw new Refused(ImError.badPeer, 'no such peer');
      if (!(await limiter.take(from, ctx.now()))) throw new Refused(ImError.tooFast, 'too many messages');
      const { row, created } = await store.add(from, f.to, f.text, f.clientId, ctx.now());
      // A retry finds the row already there and publishes nothing, so the other connections do not
      // see it again.
      if (created) {
        const frame = hubFrame(connection, row);
        hub.publish(channelOf(row.addressee), frame);
        // The sender's own channel brings the message to his other connections.
        hub.publish(channelOf(row.sender), frame);
      }
      return { message: toWire(row, from) };
    }

    function peerIn(f: Record<string, unknown>): string {
      const peer = text(f.conversationID, 48) ? peerOf(f.conversationID) : '';
      if (!peer) throw new Refused(ImError.badFrame, 'conversationID must be "C2C" + peer');
      return peer;
    }

    async function history(f: Record<string, unknown>): Promise<HistoryPage> {
      const who = me();
      const peer = peerIn(f);
      // 500 becomes 100 and 0 becomes 1; a missing or fractional count gives 15.
      const count = Number.isInteger(f.count) ? Math.min(Math.max(f.count as number, 1), MAX_HISTORY) : 15;
      const cursor = typeof f.cursor === 'string' && /^\d{1,15}$/.test(f.cursor) ? Number(f.cursor) : undefined;
      const { rows, more } = await store.page(who, peer, count, cursor);
      // Rows are oldest first, so the first row's id is the cursor for the page before: after ids
      // 41 to 55 the next request reads below 41.
      return {
        messages: rows.map((r) => toWire(r, who)),
        nextCursor: more && rows.length ? String(rows[0].id) : '',
        isCompleted: !more,
      };
    }

    async function conversations(): Promise<ConversationSummary[]> {
      const who = me();
      const summaries = await store.conversations(who, MAX_CONVERSATIONS);
      const messages = summaries.map(({ last }) => toWire(last, who));
      const peers = messages.map((m) => peerOf(m.conversationID));
      const profiles = await identities.profiles(peers);
      // The three arrays share one order, so index `i` joins them. `profiles` holds an entry for
      // every peer asked for, known or not, which the `!` relies on.
      return summaries.map(({ unread }, i) => ({
        conversationID: messages[i].conversationID,
        peer: peers[i],
        ...profiles.get(peers[i])!,
        lastMessage: messages[i],
        unreadCount: unread,
      }));
    }

    async function handle(f: Record<string, unknown>): Promise<unknown> {
      switch (f.op) {
        case 'login':
          return login(f);
        case 'send':
          return send(f);
        case 'history':
          return history(f);
        case 'read':
          return { count: await store.markRead(me(), peerIn(f), ctx.now()) };
        case 'conversations':
          return conversations();
        case 'logout':
          leave();
          return null;
        default:
          throw new Refused(ImError.badFrame, 'unknown op');
      }
    }

    socket.on('message', (raw, isBinary) => {
      let frame: Record<string, unknown>;
      try {
        // A binary frame becomes null and broken JSON an empty object; both fail the `seq` test
        // below and are answered with `seq` -1, there being no number to answer under.
        frame = isBinary ? null : JSON.parse(raw.toString());
      } catch {
        frame = {} as Record<string, unknown>;
      }
      if (!frame || typeof frame !== 'object' || !Number.isInteger(frame.seq)) {
        return write({ seq: -1, ok: false, code: ImError.badFrame, message: 'frames are JSON with a seq' });
      }
      const seq = frame.seq as number;
      // one frame at a time, in the order they came: a send right after the login sees it done
      queue = queue
        .then(() => handle(frame))
        .then(
          (data) => write({ seq, ok: true, data: data ?? null }),
          (err: unknown) => {
            if (err instanceof Refused) return write({ seq, ok: false, code: err.code, message: err.message });
            app.log.error({ err: { message: (err as Error).message } }, 'messaging frame failed');
            write({ seq, ok: false, code: ImError.badFrame, message: 'failed' });
          },
        );
    });

    // This runs at once, not through the queue: frames still waiting then find no identity, and
    // those that need a login are refused.
    socket.on('close', () => {
      clearTimeout(loginTimer);
      leave();
    });
  });
}

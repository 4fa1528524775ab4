import { createHash, randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';

/** How long a ticket opens the stream. */
export const TICKET_MS = 60_000;

/**
 * The one-use tickets that open a live stream (an EventSource sends no headers, so the token cannot).
 * `now` is the service's clock, which tests move.
 */
export interface LiveTickets {
  issue(userId: number, now: number): Promise<string>;
  /** The ticket's user, and the ticket used up; null for an unknown, used or expired ticket. */
  take(ticket: string, now: number): Promise<number | null>;
}

const newTicket = () => randomBytes(24).toString('base64url');

/** One instance: the tickets live in this process. */
export function memoryTickets(): LiveTickets {
  const tickets = new Map<string, { userId: number; until: number }>();
  return {
    async issue(userId, now) {
      for (const [t, v] of tickets) if (v.until <= now) tickets.delete(t);
      const ticket = newTicket();
      tickets.set(ticket, { userId, until: now + TICKET_MS });
      return ticket;
    },
    async take(ticket, now) {
      const held = tickets.get(ticket);
      tickets.delete(ticket);
      return held && held.until > now ? held.userId : null;
    },
  };
}

/**
 * Several instances: a ticket issued by one opens the stream on any other. Each is kept in Redis under its
 * SHA-256 (as sign-in tokens are kept in the database), gone after its lifetime, and taken with GETDEL, so two
 * instances handed the same ticket at once open one stream between them.
 */
export function redisTickets(redis: Redis): LiveTickets {
  const keyOf = (ticket: string) => `live-ticket:${createHash('sha256').update(ticket).digest('hex')}`;
  return {
    async issue(userId, now) {
      const ticket = newTicket();
      await redis.set(keyOf(ticket), `${userId}:${now + TICKET_MS}`, 'PX', TICKET_MS);
      return ticket;
    },
    async take(ticket, now) {
      const held = await redis.getdel(keyOf(ticket));
      const m = held ? /^(\d+):(\d+)$/.exec(held) : null;
      return m && Number(m[2]) > now ? Number(m[1]) : null;
    },
  };
}

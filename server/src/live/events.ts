import { sql } from 'kysely';
import type { LiveEvent } from '../../../contract';
import { isPostgres, type Db, type Trx } from '../db/connection';
import { stamp } from '../domain/time';

/** The PostgreSQL advisory lock that orders the transactions writing live events. */
const LIVE_EVENTS_LOCK = 7_201_001;

/**
 * Tells users of a change, in the transaction of the change: the rows are the stream's source, so an event
 * is sent once the change is committed and never for one rolled back.
 *
 * Readers go by id (the watchers read on after the last id they saw, a reconnect after its Last-Event-ID), so
 * events must become visible in the order of their ids. SQLite's write lock makes it so; on PostgreSQL two
 * transactions could commit their ids the other way round, and a watcher reading between the two commits would
 * pass the smaller id by for good. There each transaction that writes events takes one lock before it writes
 * them and keeps it to its commit, so the next one gets its ids only after this one's are visible.
 */
export async function emitLive(trx: Trx, userIds: readonly number[], event: LiveEvent, now: number): Promise<void> {
  const users = [...new Set(userIds)];
  if (!users.length) return;
  const data = JSON.stringify(event);
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${LIVE_EVENTS_LOCK})`.execute(trx);
  await trx
    .insertInto('live_event')
    .values(users.map((user_id) => ({ user_id, kind: event.kind, data, at: stamp(now) })))
    .execute();
}

export interface LiveRow {
  id: number;
  user_id: number;
  data: string;
}

/** A user's events after an id, oldest first. */
export async function liveEventsAfter(db: Db, userId: number, after: number, limit = 500): Promise<LiveRow[]> {
  return db
    .selectFrom('live_event')
    .select(['id', 'user_id', 'data'])
    .where('user_id', '=', userId)
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Everyone's events after an id, oldest first: what the watcher hands to the hub. */
export async function liveEventsAfterAll(db: Db, after: number, limit: number): Promise<LiveRow[]> {
  return db
    .selectFrom('live_event')
    .select(['id', 'user_id', 'data'])
    .where('id', '>', after)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** The newest event id, of one user or of all; 0 when there is none. */
export async function newestLiveId(db: Db, userId?: number): Promise<number> {
  let q = db.selectFrom('live_event').select((eb) => eb.fn.max('id').as('id'));
  if (userId !== undefined) q = q.where('user_id', '=', userId);
  const row = await q.executeTakeFirst();
  return Number(row?.id ?? 0);
}

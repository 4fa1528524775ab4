import { sql, type Insertable, type Selectable } from 'kysely';
import { isPostgres, writeTransaction, type Db } from '../db/connection';
import type { ImMessageTable } from '../db/schema';
import { conversationOf, type WireMessage } from '../../../contract';

export type MessageRow = Selectable<ImMessageTable>;

/** The conversation of two identities, the same text whichever of them asks. */
export const pairOf = (a: string, b: string): string => (a < b ? `${a}|${b}` : `${b}|${a}`);

/** A stored message as `viewer` sees it. */
export function toWire(row: MessageRow, viewer: string): WireMessage {
  return {
    ID: String(row.id),
    conversationID: conversationOf(row.sender === viewer ? row.addressee : row.sender),
    from: row.sender,
    to: row.addressee,
    text: row.text,
    time: row.sent_at,
    isPeerRead: row.read_at !== null,
    clientId: row.client_id,
  };
}

/** The PostgreSQL advisory lock that orders the inserts of messages. */
const MESSAGES_LOCK = 7_201_002;

/**
 * Stores a message unless its sender already stored its `clientId`. A catch-up reads on after the last id its
 * client had, so ids must become visible in their order. One SQLite writer at a time makes it so; on
 * PostgreSQL two inserts could commit the other way round, and a client that reconnected between the two
 * commits would pass the smaller id by. There each insert takes one lock that its transaction holds to its
 * commit, so the next message gets its id only once this one is visible.
 */
export async function insertMessage(into: Db, row: Insertable<ImMessageTable>) {
  if (isPostgres(into)) await sql`select pg_advisory_xact_lock(${MESSAGES_LOCK})`.execute(into);
  return into
    .insertInto('im_message')
    .values(row)
    .onConflict((oc) => oc.columns(['sender', 'client_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** The message table: every send and every fetch comes here. */
export function createMessageStore(db: Db) {
  // the lock must be held to the commit: on PostgreSQL the insert runs in a transaction of its own
  const ordered = (row: Insertable<ImMessageTable>) =>
    isPostgres(db) ? writeTransaction(db, (trx) => insertMessage(trx, row)) : insertMessage(db, row);
  return {
    /** Stores a message once per sender and `clientId`; a retried send gets the message stored first. */
    async add(sender: string, addressee: string, text: string, clientId: string, now: number) {
      const row = await ordered({
        pair: pairOf(sender, addressee),
        sender,
        addressee,
        text,
        sent_at: now,
        client_id: clientId,
      });
      if (row) return { row, created: true };
      const first = await db
        .selectFrom('im_message')
        .selectAll()
        .where('sender', '=', sender)
        .where('client_id', '=', clientId)
        .executeTakeFirstOrThrow();
      return { row: first, created: false };
    },

    /** The `count` messages before `cursor` (or the newest), oldest first, and whether older ones remain. */
    async page(
      me: string,
      peer: string,
      count: number,
      cursor?: number,
    ): Promise<{ rows: MessageRow[]; more: boolean }> {
      const rows = await db
        .selectFrom('im_message')
        .selectAll()
        .where('pair', '=', pairOf(me, peer))
        .where('id', '<', cursor ?? Number.MAX_SAFE_INTEGER)
        .orderBy('id', 'desc')
        .limit(count + 1)
        .execute();
      const more = rows.length > count;
      return { rows: rows.slice(0, count).reverse(), more };
    },

    /** Marks what `peer` sent to `me` as read; returns how many changed. */
    async markRead(me: string, peer: string, now: number): Promise<number> {
      const result = await db
        .updateTable('im_message')
        .set({ read_at: now })
        .where('pair', '=', pairOf(me, peer))
        .where('addressee', '=', me)
        .where('read_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows);
    },

    /** Messages to or from `me` stored after `afterId`, oldest first. */
    since(me: string, afterId: number, limit: number): Promise<MessageRow[]> {
      // two index reads, one by sender and one by addressee, rather than one scan for "either"
      return db
        .selectFrom((eb) =>
          eb
            .selectFrom('im_message')
            .selectAll()
            .where('sender', '=', me)
            .where('id', '>', afterId)
            .unionAll(
              eb
                .selectFrom('im_message')
                .selectAll()
                .where('addressee', '=', me)
                .where('id', '>', afterId)
                .whereRef('sender', '<>', 'addressee'),
            )
            .as('m'),
        )
        .selectAll()
        .orderBy('id')
        .limit(limit)
        .execute();
    },

    async newestId(me: string): Promise<number> {
      const newest = (column: 'sender' | 'addressee') =>
        db
          .selectFrom('im_message')
          .select((eb) => eb.fn.max('id').as('id'))
          .where(column, '=', me);
      const row = await db
        .selectFrom(newest('sender').unionAll(newest('addressee')).as('m'))
        .select((eb) => eb.fn.max('m.id').as('id'))
        .executeTakeFirst();
      return Number(row?.id ?? 0);
    },

    /** The conversations of `me`, newest first: their last message and what `me` has not read. */
    async conversations(me: string, limit: number): Promise<{ last: MessageRow; unread: number }[]> {
      const summaries = await db
        .selectFrom('im_message')
        .select((eb) => [
          eb.fn.max('id').as('last_id'),
          eb.fn
            .sum<number>(
              eb
                .case()
                .when(eb.and([eb('addressee', '=', me), eb('read_at', 'is', null)]))
                .then(1)
                .else(0)
                .end(),
            )
            .as('unread'),
        ])
        .where((eb) => eb.or([eb('sender', '=', me), eb('addressee', '=', me)]))
        .groupBy('pair')
        .orderBy('last_id', 'desc')
        .limit(limit)
        .execute();
      if (!summaries.length) return [];
      const lasts = await db
        .selectFrom('im_message')
        .selectAll()
        .where(
          'id',
          'in',
          summaries.map((s) => Number(s.last_id)),
        )
        .execute();
      const byId = new Map(lasts.map((row) => [row.id, row]));
      return summaries.map((s) => ({ last: byId.get(Number(s.last_id))!, unread: Number(s.unread) }));
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;

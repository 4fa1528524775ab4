import type SQLite from 'better-sqlite3';
import type { Selectable } from 'kysely';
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

/** The message table, through prepared statements: every send and every fetch comes here. */
export function createMessageStore(sqlite: SQLite.Database) {
  const insert = sqlite.prepare<[string, string, string, string, number, string], MessageRow>(
    `INSERT INTO im_message (pair, sender, addressee, text, sent_at, client_id) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (sender, client_id) DO NOTHING RETURNING *`,
  );
  const byClientId = sqlite.prepare<[string, string], MessageRow>(
    'SELECT * FROM im_message WHERE sender = ? AND client_id = ?',
  );
  const older = sqlite.prepare<[string, number, number], MessageRow>(
    'SELECT * FROM im_message WHERE pair = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );
  const markRead = sqlite.prepare<[number, string, string]>(
    'UPDATE im_message SET read_at = ? WHERE pair = ? AND addressee = ? AND read_at IS NULL',
  );
  const after = sqlite.prepare<[string, number, string, number, number], MessageRow>(
    `SELECT * FROM (SELECT * FROM im_message WHERE sender = ? AND id > ?
                    UNION ALL SELECT * FROM im_message WHERE addressee = ? AND id > ? AND sender <> addressee)
     ORDER BY id LIMIT ?`,
  );
  const newest = sqlite.prepare<[string, string], { id: number | null }>(
    `SELECT MAX(id) AS id FROM (SELECT MAX(id) AS id FROM im_message WHERE sender = ?
                                UNION ALL SELECT MAX(id) FROM im_message WHERE addressee = ?)`,
  );
  const summaries = sqlite.prepare<[string, string, string, number], { last_id: number; unread: number }>(
    `SELECT MAX(id) AS last_id, SUM(addressee = ? AND read_at IS NULL) AS unread
     FROM im_message WHERE sender = ? OR addressee = ? GROUP BY pair ORDER BY last_id DESC LIMIT ?`,
  );
  const byId = sqlite.prepare<[number], MessageRow>('SELECT * FROM im_message WHERE id = ?');

  return {
    /** Stores a message once per sender and `clientId`; a retried send gets the message stored first. */
    add(sender: string, addressee: string, text: string, clientId: string, now: number) {
      const row = insert.get(pairOf(sender, addressee), sender, addressee, text, now, clientId);
      if (row) return { row, created: true };
      return { row: byClientId.get(sender, clientId)!, created: false };
    },

    /** The `count` messages before `cursor` (or the newest), oldest first, and whether older ones remain. */
    page(me: string, peer: string, count: number, cursor?: number): { rows: MessageRow[]; more: boolean } {
      const rows = older.all(pairOf(me, peer), cursor ?? Number.MAX_SAFE_INTEGER, count + 1);
      const more = rows.length > count;
      return { rows: rows.slice(0, count).reverse(), more };
    },

    /** Marks what `peer` sent to `me` as read; returns how many changed. */
    markRead(me: string, peer: string, now: number): number {
      return markRead.run(now, pairOf(me, peer), me).changes;
    },

    /** Messages to or from `me` stored after `afterId`, oldest first. */
    since(me: string, afterId: number, limit: number): MessageRow[] {
      return after.all(me, afterId, me, afterId, limit);
    },

    newestId(me: string): number {
      return newest.get(me, me)?.id ?? 0;
    },

    /** The conversations of `me`, newest first: their last message and what `me` has not read. */
    conversations(me: string, limit: number): { last: MessageRow; unread: number }[] {
      return summaries.all(me, me, me, limit).map((s) => ({ last: byId.get(s.last_id)!, unread: s.unread }));
    },
  };
}

export type MessageStore = ReturnType<typeof createMessageStore>;

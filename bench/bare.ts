// What the bare node:http baselines share: the database opened as the service opens it, and a request body.
import type { IncomingMessage } from 'node:http';
import SQLite from 'better-sqlite3';

/** The database file with the service's pragmas (WAL, full sync, foreign keys, a busy timeout). */
export function openLikeService(file: string): SQLite.Database {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (d) => (text += d));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

import type SQLite from 'better-sqlite3';
import type { Db } from './db/connection';
import type { RequireUser } from './plugins/auth';
import type { Settings } from './settings';
import type { SmsGateway } from './domain/smsGateway';

/** What every route module is given. */
export interface ServerContext {
  db: Db;
  sqlite: SQLite.Database;
  settings: Settings;
  requireUser: RequireUser;
  sms: SmsGateway;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
}

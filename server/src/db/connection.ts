import { chmodSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Dialect,
  type Migration,
  type MigrationProvider,
  type SqliteDatabase,
  type Transaction,
} from 'kysely';
import type { Database } from './schema';
import type { Settings } from '../settings';
import { isPostgres, postgresDialect, retrySerializable } from './postgres';
import { runImmediately } from './prepared';
import { immediateRunner, statementCache } from './statements';

export { isPostgres } from './postgres';

export type Db = Kysely<Database>;
export type Trx = Transaction<Database>;

/** How long a write waits for another process's write (the operator's command line) before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000;

interface OpenedDatabase {
  db: Db;
  /** Closes the database (SQLite's file, or PostgreSQL's connections). */
  close(): Promise<void>;
}

/** The SQLite file, with its raw handle for the tools that read SQLite itself (query plans, benchmarks). */
export interface OpenedSqlite extends OpenedDatabase {
  dialect: 'sqlite';
  sqlite: SQLite.Database;
}

export interface OpenedPostgres extends OpenedDatabase {
  dialect: 'postgres';
}

/** The service's database, whichever it is: the service itself uses `db` and `close()` only. */
export type Opened = OpenedSqlite | OpenedPostgres;

/**
 * Every transaction takes the write lock when it begins. A deferred transaction that reads first and then
 * writes cannot wait for another process's commit (SQLite answers "database is locked" at once), so the
 * service and the operator's command line would fail each other instead of taking turns.
 */
class WriteLockFirstDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

function writeLockFirstDialect(database: SqliteDatabase): Dialect {
  const base = new SqliteDialect({ database });
  return {
    createAdapter: () => base.createAdapter(),
    createDriver: () => new WriteLockFirstDriver({ database }),
    createQueryCompiler: () => base.createQueryCompiler(),
    createIntrospector: (db) => base.createIntrospector(db),
  };
}

export function openDatabase(file: string): OpenedSqlite {
  const sqlite = new SQLite(file);
  // private to the service's user; SQLite gives its -wal and -shm files the database file's mode
  chmodSync(file, 0o600);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Database>({ dialect: writeLockFirstDialect(statementCache(sqlite)) });
  // prepared queries run on the file at once, outside a transaction (see immediateRunner)
  runImmediately(db, immediateRunner(sqlite));
  return { db, dialect: 'sqlite', sqlite, close: () => db.destroy() };
}

/** The service's database on a PostgreSQL server, `postgres://user:password@host:port/database`. */
export function openPostgres(url: string): OpenedPostgres {
  const db = new Kysely<Database>({ dialect: postgresDialect(url) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** The database the settings name: PostgreSQL when a URL is set, else the SQLite file of the data folder. */
export function openConfigured(settings: Settings): Opened {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openDatabase(join(settings.dataDir, 'quelvo.db'));
}

/**
 * The one way to write several rows together; it commits or rolls back as a whole, and its outcome is that of
 * the transactions running one after the other. On SQLite the transaction holds the write lock from its first
 * statement (waiting up to BUSY_TIMEOUT_MS for another writer), so writers take turns. On PostgreSQL it runs
 * at SERIALIZABLE: where a concurrent transaction would make its reads stale, PostgreSQL rolls it back with a
 * serialization failure (or a deadlock), and the work runs again from the start (for up to BUSY_TIMEOUT_MS).
 * So `work` must do nothing but database work that may be repeated: no message sent, no file written.
 */
export function writeTransaction<T>(db: Db, work: (trx: Trx) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return db.transaction().execute(work);
  return retrySerializable(BUSY_TIMEOUT_MS, () => db.transaction().setIsolationLevel('serializable').execute(work));
}

/**
 * The folder of the migration files: `migrations/` beside this module in the sources, and beside the compiled
 * service in `server/dist/` (the build writes each migration there under its own name).
 */
const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/**
 * The migration files of that folder, named as Kysely's `FileMigrationProvider` names them — the file name
 * without its extension ("001_core"), the names existing data folders have recorded — whether they are the
 * sources (.ts) or the compiled service's (.js). Unlike Kysely's provider it imports them from this module, so
 * under Vitest the .ts files go through Vitest's own loader.
 */
class MigrationFolder implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    const out: Record<string, Migration> = {};
    for (const file of readdirSync(MIGRATIONS).filter((f) => /^\d+_\w+\.(ts|js)$/.test(f))) {
      out[file.replace(/\.(ts|js)$/, '')] = (await import(pathToFileURL(join(MIGRATIONS, file)).href)) as Migration;
    }
    return out;
  }
}

export async function migrate(db: Db): Promise<void> {
  // Areas are built side by side, so a migration may land with a name below one a data folder already ran:
  // run it rather than refuse to start.
  const migrator = new Migrator({ db, provider: new MigrationFolder(), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

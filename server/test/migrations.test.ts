import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../src/db/connection';
import { openTestDatabase, TEST_DATABASE_URL } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('records each migration under its file name, the names existing data folders hold, and runs none twice', async () => {
  const opened = await openTestDatabase(dir);
  await migrate(opened.db);
  const names = async () =>
    (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(opened.db)).rows.map(
      (r) => r.name,
    );
  const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  expect(await names()).toEqual(files);
  expect(files[0]).toBe('001_core');
  await migrate(opened.db);
  expect(await names()).toEqual(files);
  await opened.close();
});

/** PostgreSQL's names of the types the migrations write in SQLite's words (64-bit integers and floats). */
const SQLITE_TYPE: Record<string, string> = { int8: 'integer', float8: 'real' };

/** Each table's columns: name, type, whether it may be null, whether it has a default. */
async function tablesOf(db: Db, primaryKeys: Set<string>) {
  const tables = await db.introspection.getTables();
  return Object.fromEntries(
    tables
      // the home search's table is each database's own kind (SQLite's full-text table and its shadow tables)
      .filter((t) => !t.name.startsWith('car_source_search'))
      .map((t) => [
        t.name,
        t.columns.map((c) => {
          // SQLite lets a primary key that is not an integer be null; PostgreSQL never does
          const nullable = c.isNullable && !primaryKeys.has(`${t.name}.${c.name}`);
          const type = c.dataType.toLowerCase();
          return `${c.name} ${SQLITE_TYPE[type] ?? type}${nullable ? ' null' : ''}${c.hasDefaultValue ? ' default' : ''}`;
        }),
      ]),
  );
}

// the comparison needs a PostgreSQL server beside the SQLite file
it.runIf(!!TEST_DATABASE_URL)(
  'the migrations make the same tables and columns, of the same types, on SQLite and on PostgreSQL',
  async () => {
    const onPostgres = await openTestDatabase(join(dir, 'pg'));
    const onSqlite = openDatabase(join(dir, 'both.db'));
    await migrate(onPostgres.db);
    await migrate(onSqlite.db);
    const keys = onSqlite.sqlite
      .prepare("SELECT m.name || '.' || p.name AS key FROM sqlite_master m, pragma_table_info(m.name) p WHERE p.pk > 0")
      .pluck()
      .all() as string[];
    const primaryKeys = new Set(keys);
    const sqliteTables = await tablesOf(onSqlite.db, primaryKeys);
    expect(Object.keys(sqliteTables).length).toBeGreaterThan(25);
    expect(await tablesOf(onPostgres.db, primaryKeys)).toEqual(sqliteTables);
    await onPostgres.close();
    await onSqlite.close();
  },
);

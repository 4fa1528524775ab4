import type SQLite from 'better-sqlite3';
import type { CompiledQuery, SqliteDatabase } from 'kysely';
import type { Immediate } from './prepared';

/** Statements kept prepared, by their SQL text: one per query shape the service runs. */
export const STATEMENT_CACHE_SIZE = 1000;

/** Values made once per key and kept; the least recently used go past `size`. */
function keptBy<V>(size: number, make: (key: string) => V): (key: string) => V {
  const kept = new Map<string, V>();
  return (key) => {
    let value = kept.get(key);
    if (value !== undefined) {
      kept.delete(key);
    } else {
      value = make(key);
      if (kept.size >= size) kept.delete(kept.keys().next().value!);
    }
    kept.set(key, value);
    return value;
  };
}

/**
 * The handle the query builder talks to: the same database, but each SQL text is prepared once and its
 * statement reused (SQLite re-prepares it by itself should the schema change). The least recently used go when
 * more shapes than STATEMENT_CACHE_SIZE appear (lists of ids of varying length make new shapes).
 */
export function statementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statement = keptBy(size, (sql) => sqlite.prepare(sql));
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare: statement,
  } as unknown as SqliteDatabase;
}

type Row = Record<string, unknown>;

/** A function making the row object of one result's values, its properties in the order of the columns. */
function rowMaker(names: string[]): (values: unknown[]) => Row {
  const fields = names.map((name, i) => `${JSON.stringify(name)}: v[${i}]`).join(', ');
  // generated once per statement, from the column names SQLite reports (quoted), so every row has one shape
  return new Function(`return function row(v) { return { ${fields} }; };`)() as (values: unknown[]) => Row;
}

/**
 * One statement run whole at once: a write answers no rows; a read takes its rows as arrays of values and
 * makes each into an object with a maker built for its columns. better-sqlite3's own row objects are built
 * one property at a time, which on a wide row (an order's 37 columns) costs more than reading it.
 */
function immediateStatement(sqlite: SQLite.Database, sql: string): (parameters: readonly unknown[]) => Row[] {
  const statement = sqlite.prepare(sql);
  if (!statement.reader) {
    return (parameters) => {
      statement.run(parameters);
      return [];
    };
  }
  const columns = () => statement.columns().map((c) => c.name);
  // a column named like the prototype's accessor cannot be a property of an object literal
  if (columns().includes('__proto__')) return (parameters) => statement.all(parameters) as Row[];
  statement.raw(true);
  let width = statement.columns().length;
  let row = rowMaker(columns());
  return (parameters) => {
    const rows = statement.all(parameters) as unknown[][];
    // `*` follows a column added or dropped since the statement was prepared: the maker follows it too
    if (rows.length && rows[0].length !== width) {
      width = rows[0].length;
      row = rowMaker(columns());
    }
    const out = new Array<Row>(rows.length);
    for (let i = 0; i < rows.length; i++) out[i] = row(rows[i]);
    return out;
  };
}

/**
 * The runner of prepared queries on SQLite (see `runImmediately`): outside a transaction a statement runs whole
 * at once on the database, so it needs no turn at Kysely's single connection, nor the promises of its executor.
 * Inside a transaction (another request's, between its awaits) it answers undefined, and the query waits for
 * the connection through Kysely like any other.
 */
export function immediateRunner(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): Immediate {
  const statement = keptBy(size, (sql) => immediateStatement(sqlite, sql));
  return <R>(query: CompiledQuery<R>) =>
    sqlite.inTransaction ? undefined : (statement(query.sql)(query.parameters) as R[]);
}

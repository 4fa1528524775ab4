/*
 * Covers two things behind the server's queries. The first is a cache of prepared SQLite
 * statements, watched by counting the calls that reach the real `prepare`. The second is the
 * paging of lists, checked over HTTP against a count taken straight from the table.
 */
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Paged } from '../../contract';
import { statementCache } from '../src/db/statements';
import { startTestServer } from './harness';

describe('the statement cache', () => {
  it('prepares each SQL text once, keeps the most recently used, and follows schema changes', () => {
    const sqlite = new SQLite(':memory:');
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    // Logs each text that reaches SQLite and passes it on; a statement served from the cache
    // leaves no entry.
    sqlite.prepare = ((sql: string) => {
      prepared.push(sql);
      return prepare(sql);
    }) as typeof sqlite.prepare;
    // With room for two statements, a third distinct text pushes one out.
    const cache = statementCache(sqlite, 2);
    cache.prepare('CREATE TABLE t (a)').run([]);
    const insert = cache.prepare('INSERT INTO t (a) VALUES (?)');
    insert.run([1]);
    // The same object comes back, so nothing was prepared again.
    expect(cache.prepare('INSERT INTO t (a) VALUES (?)')).toBe(insert);
    cache.prepare('SELECT a FROM t');
    cache.prepare('SELECT count(*) AS n FROM t'); // the create statement is the least recently used: it goes
    expect(cache.prepare('INSERT INTO t (a) VALUES (?)')).not.toBe(insert); // and the insert after it
    expect(prepared.filter((s) => s.startsWith('INSERT'))).toHaveLength(2);

    sqlite.exec('ALTER TABLE t ADD COLUMN b DEFAULT 7');
    // Just one row was ever inserted: preparing the INSERT a second time did not run it.
    expect(cache.prepare('SELECT count(*) AS n FROM t').all([])).toEqual([{ n: 1 }]);
    expect(cache.prepare('SELECT * FROM t').all([])).toEqual([{ a: 1, b: 7 }]);
    sqlite.close();
  });
});

describe('paged lists', () => {
  let s: Awaited<ReturnType<typeof startTestServer>>;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await s.signIn('13800000001');
  });
  afterAll(() => s.close());

  it('tell the same total on every page, short, full, last or past the end', async () => {
    const { n } = await s.ctx.db
      .selectFrom('customer')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('company_id', '=', 1)
      .executeTakeFirstOrThrow();
    // More than ten customers are needed for the pages of ten below to reach a second page.
    expect(n).toBeGreaterThan(10);
    for (const [page, limit] of [
      [1, 100],
      [1, n],
      [1, 10],
      [Math.ceil(n / 10), 10],
      [Math.ceil(n / 10) + 1, 10],
      [50, 10],
    ]) {
      const res = await s.get<Paged<unknown>>('/client/index', { token, query: { page, limit } });
      expect(res.data, `page ${page} of ${limit}`).toMatchObject({ total: n, pages: Math.ceil(n / limit) });
      // With 23 rows and a limit of 10, page 3 holds min(10, 23 - 20) = 3, and page 4 gives max(0,
      // -7) = 0.
      expect(res.data.list.length).toBe(Math.max(0, Math.min(limit, n - (page - 1) * limit)));
    }
  });
});

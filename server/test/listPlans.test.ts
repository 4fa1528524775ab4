/*
 * Checks the home search against a plain substring query, and checks that the list endpoints do
 * not read whole tables. On SQLite the setup wraps `prepare`, so that the statements the service
 * runs are recorded in `executed` with their arguments. The plan test empties that record, makes
 * one request, and asks SQLite for the query plan of each select it finds there. On PostgreSQL
 * nothing is recorded and the plan suite is skipped, while the search tests run on both.
 */
import type { Statement } from 'better-sqlite3';
import { sql, type SqlBool } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Paged, SearchResult } from '../../contract';
import type { OpenedSqlite } from '../src/db/connection';
import { containsPattern } from '../src/domain/catalogue';
import { startTestServer, TEST_DATABASE_URL } from './harness';

let s: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Filled by the wrapped statements and emptied in place before each listed request; the wrapper
 * pushes to this very array.
 */
const executed: { source: string; args: unknown[] }[] = [];

beforeAll(async () => {
  s = await startTestServer();
  // on SQLite, every statement the service prepares from here on reports what it runs
  if (s.opened.dialect !== 'sqlite') return;
  const { sqlite } = s.opened;
  // Bound to the database, because the original is called on its own once the property has been
  // replaced.
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    const statement = prepare(source) as Statement<unknown[]>;
    // Only reads through `all` and `get` are recorded; a statement run in another way does not
    // show up in `executed`.
    for (const method of ['all', 'get'] as const) {
      // Has to be taken before the property is overwritten, or the wrapper would call itself
      // without end.
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
        // The arguments are kept because the same source is later explained with the same values
        // bound.
        executed.push({ source, args });
        return original(...args);
      };
    }
    return statement;
  }) as typeof sqlite.prepare;
});
afterAll(() => s.close());

describe('the home search', () => {
  /** What the search promises, said the slow way: a substring of the title, model, brand or series name. */
  async function expected(keyword: string): Promise<number[]> {
    // The keyword becomes a LIKE pattern whose escape character is a single backslash, written
    // doubled in the templates below. That is what lets a percent sign in the keyword stand for
    // itself.
    const p = containsPattern(keyword);
    // ASCII letters in any case: SQLite's LIKE does so by itself, PostgreSQL's compares lower-cased texts
    const like = (column: string) =>
      s.dialect === 'postgres'
        ? sql<SqlBool>`lower(${sql.ref(column)}) LIKE lower(${p}) ESCAPE '\\'`
        : sql<SqlBool>`${sql.ref(column)} LIKE ${p} ESCAPE '\\'`;
    // The left joins keep offers without a series. Their brand and series names are null, which
    // LIKE does not match, so such an offer can still be found by its title or model. Offers with
    // an empty price are left out.
    const rows = await s.ctx.db
      .selectFrom('car_source as s')
      .innerJoin('user as u', 'u.id', 's.user_id')
      .leftJoin('car_series as se', 'se.id', 's.series_id')
      .leftJoin('car_brand as b', 'b.id', 'se.brand_id')
      .select('s.id')
      .where('s.price', '!=', '')
      .where((eb) => eb.or([like('s.title'), like('s.name'), like('b.name'), like('se.name')]))
      .execute();
    // Sorted by id here and in `found`, because the tests compare which offers are found, not
    // their ranking.
    return rows.map((r) => r.id).sort((a, b) => a - b);
  }
  async function found(keyword: string): Promise<number[]> {
    const res = await s.get<Paged<SearchResult>>('/home/search', { query: { keyword, page: 1, limit: 100 } });
    expect(res.errno).toBe(0);
    // Makes sure one page held every hit; with more than 100 the comparison with `expected` would
    // be between unequal sets.
    expect(res.data.total).toBe(res.data.list.length);
    return res.data.list.map((r) => r.id).sort((a, b) => a - b);
  }

  // The case spanning the end of a title and the start of a model name guards the borders between
  // the texts: a search over the texts simply joined together would find offers that no single
  // text matches.
  it.each([
    ['a brand of two characters', '大众'],
    ['one character', '奥'],
    ['a series', '奔驰C级'],
    ['a model name in another case', 'tfsi'],
    ['words of a title', '现车充足'],
    ['two ASCII characters', 'A4'],
    ['a digit', '5'],
    ['a quote mark', '"'],
    ['a percent sign taken as itself', '%'],
    ['the end of a title and the start of a model name', '询价奥迪'],
    ['nothing of the demo', '特斯拉'],
  ])('finds what a substring match finds: %s', async (_, keyword) => {
    const want = await expected(keyword);
    expect(await found(keyword)).toEqual(want);
  });

  // Changes the tables directly instead of through the service, so the search has to follow the
  // writes themselves. The changes stay: tests placed below see the renamed series and brand and
  // one offer fewer.
  it('matches brand and series names, and follows offers and names as they change', async () => {
    expect((await found('大众')).length).toBeGreaterThan(0);
    const { db } = s.ctx;
    const offer = await db
      .selectFrom('car_source')
      .select(['id', 'series_id'])
      .where('price', '!=', '')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('car_source').set({ title: '星空紫 特价一台' }).where('id', '=', offer.id).execute();
    // Exactly one id, because only this offer was given the new title.
    expect(await found('星空紫')).toEqual([offer.id]);
    // Renaming a series affects every offer in it, so the result is compared with the slow query
    // and not with a single id. The offer needs a series; with a null series_id nothing would be
    // renamed.
    await db.updateTable('car_series').set({ name: '新系列Z' }).where('id', '=', offer.series_id!).execute();
    expect(await found('新系列Z')).toEqual(await expected('新系列Z'));
    expect(await found('新系列Z')).toContain(offer.id);
    await db
      .updateTable('car_brand')
      .set({ name: '新品牌' })
      .where('id', '=', (eb) => eb.selectFrom('car_series').select('brand_id').where('id', '=', offer.series_id!))
      .execute();
    expect(await found('新品牌')).toEqual(await expected('新品牌'));
    expect(await found('新品牌')).toContain(offer.id);
    await db.deleteFrom('car_source').where('id', '=', offer.id).execute();
    // The deleted offer must also be gone from whatever the search reads.
    expect(await found('星空紫')).toEqual([]);
  });
});

// the query plans are SQLite's
describe.skipIf(!!TEST_DATABASE_URL)('list queries', () => {
  /** [signed in as, path, query, the list is the whole table] */
  const LISTS: [string, string, Record<string, string | number>, boolean?][] = [
    ['13800000001', '/carOrder/index', { page: 1 }],
    ['13800000001', '/carOrder/index', { page: 1, orderStatus: 0 }],
    ['13800000001', '/carOrder/index', { page: 1, cType: 1 }],
    ['13800000002', '/carOrder/gIndex', { page: 1 }],
    ['13800000002', '/carOrder/gIndex', { page: 1, orderStatus: 1 }],
    ['13800000001', '/client/index', { page: 1 }],
    ['', '/carpinpai/findCheXiByPinPai', { page: 1, pinpai: '大众' }],
    ['', '/info/queryInfo', { page: 1, name: '奔驰C级' }],
    ['', '/info/queryInfo', { page: 1, name: '奔驰C级', order: 'desc', color: '天际蓝', region: '全国' }],
    ['', '/home/search', { page: 1, keyword: '奔驰C级', address: '上海市' }],
    ['', '/home/search', { page: 1, keyword: '大众' }],
    ['', '/car/index', { page: 1, userId: 2 }],
    ['13800000001', '/lookingCar/index', { page: 1 }],
    ['13800000002', '/lookingCar/gIndex', { page: 1 }],
    // past the unclaimed requests: the claimed ones are counted and read after them
    ['13800000002', '/lookingCar/gIndex', { page: 3, limit: 5 }],
    ['13800000001', '/consumption/index', { page: 1 }],
    ['13800000001', '/company/getUserList', { page: 1 }],
    ['13800000001', '/video/index', { page: 1 }],
    ['13800000001', '/video/myVideo', { page: 1, type: 1 }],
    ['13800000001', '/carPhoto/index', { page: 1 }],
    ['13800000001', '/activity/index', { page: 1 }, true],
    ['13800000001', '/poster/index', { page: 1 }, true],
    ['13800000001', '/source/index', { page: 1 }],
  ];

  it('read every table through an index', async () => {
    const tokens = new Map<string, string>();
    const plans: string[] = [];
    for (const [mobile, path, query, whole] of LISTS) {
      // Signing in happens before the record is emptied, so its statements are not taken for those
      // of the list.
      if (mobile && !tokens.has(mobile)) tokens.set(mobile, await s.signIn(mobile));
      executed.length = 0;
      const res = await s.get(path, { query, token: mobile ? tokens.get(mobile) : undefined });
      expect(res.errno, path).toBe(0);
      // The lookup of the session behind the token is left out, since it belongs to signing in and
      // not to the list.
      const selects = executed.filter((e) => /^\s*select/i.test(e.source) && !/from "?session"? /i.test(e.source));
      // Without this the test would pass with nothing to examine, for example if the recording
      // stopped working.
      expect(selects.length, path).toBeGreaterThan(0);
      for (const { source, args } of selects) {
        // This goes through the wrapped `prepare` too and adds itself to `executed`. The loop is
        // not affected, because `selects` is a separate array made by filter.
        const plan = (s.opened as OpenedSqlite).sqlite.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as {
          detail: string;
        }[];
        // a subquery's rows are read as they come out of it; its own tables are in the plan beside it
        const subqueries = plan.flatMap(({ detail }) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(detail)?.[1] ?? []);
        for (const { detail } of plan) {
          // "SCAN car_source" gives car_source, while "SCAN car_source USING INDEX ..." gives
          // undefined, as does a line starting with SEARCH.
          const scanned = /^SCAN (\S+)(?!.*(USING|VIRTUAL TABLE|CONSTANT ROW))/.exec(detail)?.[1];
          // a table read from end to end, without an index, grows with the table; only the lists of a whole
          // table (newest first, in the order of its ids) may read it so
          if (scanned && !whole && !subqueries.includes(scanned)) plans.push(`${path}: ${detail}\n  ${source}`);
        }
      }
    }
    // Findings are collected and compared at the end, so one failing run names every offending
    // query with its path.
    expect(plans).toEqual([]);
  });
});

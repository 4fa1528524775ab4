import type { Statement } from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Paged, SearchResult } from '../../contract';
import { containsPattern } from '../src/domain/catalogue';
import { startTestServer } from './harness';

let s: Awaited<ReturnType<typeof startTestServer>>;
const executed: { source: string; args: unknown[] }[] = [];

beforeAll(async () => {
  s = await startTestServer();
  // every statement the service prepares from here on reports what it runs
  const { sqlite } = s.opened;
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    const statement = prepare(source) as Statement<unknown[]>;
    for (const method of ['all', 'get'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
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
  function expected(keyword: string): number[] {
    const rows = s.opened.sqlite
      .prepare(
        `SELECT s.id FROM car_source s JOIN user u ON u.id = s.user_id
         LEFT JOIN car_series se ON se.id = s.series_id LEFT JOIN car_brand b ON b.id = se.brand_id
         WHERE s.price != '' AND (s.title LIKE @p ESCAPE '\\' OR s.name LIKE @p ESCAPE '\\'
           OR b.name LIKE @p ESCAPE '\\' OR se.name LIKE @p ESCAPE '\\')`,
      )
      .all({ p: containsPattern(keyword) }) as { id: number }[];
    return rows.map((r) => r.id).sort((a, b) => a - b);
  }
  async function found(keyword: string): Promise<number[]> {
    const res = await s.get<Paged<SearchResult>>('/home/search', { query: { keyword, page: 1, limit: 100 } });
    expect(res.errno).toBe(0);
    expect(res.data.total).toBe(res.data.list.length);
    return res.data.list.map((r) => r.id).sort((a, b) => a - b);
  }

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
    const want = expected(keyword);
    expect(await found(keyword)).toEqual(want);
  });

  it('matches brand and series names, and follows offers and names as they change', async () => {
    expect((await found('大众')).length).toBeGreaterThan(0);
    const { sqlite } = s.opened;
    const offer = sqlite.prepare("SELECT id, series_id FROM car_source WHERE price != '' LIMIT 1").get() as {
      id: number;
      series_id: number;
    };
    sqlite.prepare("UPDATE car_source SET title = '星空紫 特价一台' WHERE id = ?").run(offer.id);
    expect(await found('星空紫')).toEqual([offer.id]);
    sqlite.prepare("UPDATE car_series SET name = '新系列Z' WHERE id = ?").run(offer.series_id);
    expect(await found('新系列Z')).toEqual(expected('新系列Z'));
    expect(await found('新系列Z')).toContain(offer.id);
    sqlite
      .prepare("UPDATE car_brand SET name = '新品牌' WHERE id = (SELECT brand_id FROM car_series WHERE id = ?)")
      .run(offer.series_id);
    expect(await found('新品牌')).toEqual(expected('新品牌'));
    expect(await found('新品牌')).toContain(offer.id);
    sqlite.prepare('DELETE FROM car_source WHERE id = ?').run(offer.id);
    expect(await found('星空紫')).toEqual([]);
  });
});

describe('list queries', () => {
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
      if (mobile && !tokens.has(mobile)) tokens.set(mobile, await s.signIn(mobile));
      executed.length = 0;
      const res = await s.get(path, { query, token: mobile ? tokens.get(mobile) : undefined });
      expect(res.errno, path).toBe(0);
      const selects = executed.filter((e) => /^\s*select/i.test(e.source) && !/from "?session"? /i.test(e.source));
      expect(selects.length, path).toBeGreaterThan(0);
      for (const { source, args } of selects) {
        const plan = s.opened.sqlite.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[];
        // a subquery's rows are read as they come out of it; its own tables are in the plan beside it
        const subqueries = plan.flatMap(({ detail }) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(detail)?.[1] ?? []);
        for (const { detail } of plan) {
          const scanned = /^SCAN (\S+)(?!.*(USING|VIRTUAL TABLE|CONSTANT ROW))/.exec(detail)?.[1];
          // a table read from end to end, without an index, grows with the table; only the lists of a whole
          // table (newest first, in the order of its ids) may read it so
          if (scanned && !whole && !subqueries.includes(scanned)) plans.push(`${path}: ${detail}\n  ${source}`);
        }
      }
    }
    expect(plans).toEqual([]);
  });
});

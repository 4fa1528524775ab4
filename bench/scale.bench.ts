// Every list route at 1× and at 1000× the demo rows (bench/scaleSeed.ts grows a seeded temporary data folder):
// the service as `npm start` runs it, one at a time, a light load so the p50 is the route's own time.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { seededFolder } from './lists.bench';
import { measure, median } from './measure';
import { signIn } from './measure';
import { startService } from './processes';
import { growDemo } from './scaleSeed';

/**
 * Compares the time per request of the list routes on a small and on a grown database. run
 * prepares two data folders, the second a copy of the first enlarged by growDemo, and calls
 * figures on each in turn; figures starts a service on the folder, loads the routes one after
 * another and stops it. The two maps it returns are joined by route label, so the labels in ROUTES
 * must stay unique.
 */
const FACTOR = 1000;
const GOAL = 2;
const ROUNDS = 3;
/**
 * With the warm-up second a route takes 1 + 3 × 2 = 7 s per folder, so the full table of 15 routes
 * needs about 210 s of load over both.
 */
const SECONDS = 2;
const CONNECTIONS = 2;

const q = encodeURIComponent;
/** [label, path, signed in as] */
const ROUTES: [string, string, string | null][] = [
  ['orders 全部', '/qvo/carOrder/index?page=1', '13800000001'],
  ['orders 待确认', '/qvo/carOrder/index?page=1&orderStatus=0', '13800000001'],
  ['orders 已取消', '/qvo/carOrder/index?page=1&cType=1', '13800000001'],
  ['orders as seller', '/qvo/carOrder/gIndex?page=1', '13800000002'],
  ['customers', '/qvo/client/index?page=1', '13800000001'],
  ['series of a brand', `/qvo/carpinpai/findCheXiByPinPai?pinpai=${q('大众')}&page=1`, null],
  ['offers of a series', `/qvo/info/queryInfo?name=${q('奔驰C级')}&page=1`, null],
  ['offers by price', `/qvo/info/queryInfo?name=${q('奔驰C级')}&page=1&order=desc`, null],
  ['search 奔驰C级', `/qvo/home/search?keyword=${q('奔驰C级')}&page=1&address=${q('上海市')}`, null],
  ['search 现车充足', `/qvo/home/search?keyword=${q('现车充足')}&page=1`, null],
  ['search 大众', `/qvo/home/search?keyword=${q('大众')}&page=1`, null],
  ['dealer quotes', '/qvo/car/index?userId=2&page=1', null],
  ['own requests', '/qvo/lookingCar/index?page=1', '13800000001'],
  ['open requests', '/qvo/lookingCar/gIndex?page=1', '13800000002'],
  ['bills', '/qvo/consumption/index?page=1', '13800000001'],
];

// BENCH_ROUTES=gIndex,search measures only the routes whose path contains one of those words
const only = process.env.BENCH_ROUTES?.split(',');
/**
 * The match is a case-sensitive substring of the path, not of the label: carOrder keeps the four
 * order routes, while index passes over gIndex. Unset keeps the whole table.
 */
const MEASURED = ROUTES.filter(([, path]) => !only || only.some((w) => path.includes(w)));

async function figures(dir: string): Promise<Map<string, { p50: number; rows: number }>> {
  const service = await startService(dir);
  const out = new Map<string, { p50: number; rows: number }>();
  try {
    const tokens = new Map<string, string>();
    for (const [label, path, mobile] of MEASURED) {
      let token: string | undefined;
      if (mobile) {
        // One sign-in per mobile is enough for a service: routes that share the account reuse its
        // token, and routes with null go out without one.
        token = tokens.get(mobile) ?? (await signIn(service.port, mobile, DEMO_PASSWORD_DEFAULT));
        tokens.set(mobile, token);
      }
      const url = `http://127.0.0.1:${service.port}${path}`;
      // A single request ahead of the load tells how many rows the page holds; a reply without a
      // list counts as 0 rows instead of failing.
      const reply = (await (await fetch(url, { headers: token ? { token } : {} })).json()) as {
        data: { list?: unknown[] } | null;
      };
      const load = { url, token, seconds: SECONDS, connections: CONNECTIONS };
      await measure({ ...load, seconds: 1 });
      const runs = [];
      // The median rate of these rounds gives the time: with 2 connections kept busy, 400 req/s is
      // 1000 × 2 / 400 = 5 ms per request.
      for (let i = 0; i < ROUNDS; i++) runs.push(await measure(load));
      // latency in autocannon is whole milliseconds; requests per second give the route's own time finer
      out.set(label, {
        p50: (1000 * CONNECTIONS) / median(runs.map((r) => r.rps)),
        rows: reply.data?.list?.length ?? 0,
      });
    }
  } finally {
    await service.stop();
  }
  return out;
}

export async function run(): Promise<void> {
  const one = await seededFolder('quelvo-scale-1-');
  const many = mkdtempSync(join(tmpdir(), 'quelvo-scale-1000-'));
  try {
    copyFileSync(join(one, 'quelvo.db'), join(many, 'quelvo.db'));
    copyFileSync(join(one, 'pay-secret'), join(many, 'pay-secret'));
    // The copy is grown and closed again before figures starts a service on it; the first folder
    // keeps the 1× rows.
    const sqlite = new SQLite(join(many, 'quelvo.db'));
    const started = Date.now();
    growDemo(sqlite, FACTOR);
    const { n } = sqlite.prepare('SELECT count(*) AS n FROM car_source').get() as { n: number };
    sqlite.close();
    console.log(`grown to ${FACTOR}× in ${((Date.now() - started) / 1000).toFixed(1)} s (${n} offers)`);
    const small = await figures(one);
    const large = await figures(many);
    console.log(`${'route'.padEnd(20)} ${'1× ms'.padStart(8)} ${`${FACTOR}× ms`.padStart(9)}  ratio  rows`);
    for (const [label] of MEASURED) {
      const a = small.get(label)!;
      const b = large.get(label)!;
      // The unrounded ratio decides: 5 ms against 10 ms is 2 and met, while 2.04 prints as 2.0 and
      // is not met.
      const ratio = b.p50 / a.p50;
      console.log(
        `${label.padEnd(20)} ${a.p50.toFixed(2).padStart(8)} ${b.p50.toFixed(2).padStart(9)}  ${ratio.toFixed(1).padStart(5)}` +
          `  ${String(a.rows).padStart(2)}/${String(b.rows).padStart(2)}  ${ratio <= GOAL ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`time per request at ${CONNECTIONS} connections; goal: ${FACTOR}× within ${GOAL}× of 1×`);
  } finally {
    rmSync(one, { recursive: true, force: true });
    rmSync(many, { recursive: true, force: true });
  }
}

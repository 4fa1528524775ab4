// The four list routes and the customer write: the service as `npm start` runs it against bare node:http
// (bench/bareLists.ts) doing the same SQL and JSON, each in its own process on one seeded database, measured
// in alternating rounds so both see the same machine state.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { migrate, openDatabase } from '../server/src/db/connection';
import { seedIfEmpty } from '../server/src/db/seed';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { loadSettings } from '../server/src/settings';
import { measure, median, signIn, type Figure, type Load } from './measure';
import { startBare, startService, type Running } from './processes';

const ROUNDS = 5;
const SECONDS = 3;
const CONNECTIONS = 16;
const GOAL = 0.8;
const P99_GOAL = 1.5;

interface Route {
  path: string;
  method?: 'POST';
  body?: unknown;
}

const ROUTES: Route[] = [
  { path: '/qvo/carOrder/index?page=1' },
  { path: '/qvo/client/index?page=1' },
  { path: `/qvo/carpinpai/findCheXiByPinPai?pinpai=${encodeURIComponent('大众')}&page=1` },
  { path: `/qvo/info/queryInfo?name=${encodeURIComponent('奔驰C级')}&page=1` },
  {
    path: '/qvo/client/createOrUpdate',
    method: 'POST',
    body: {
      clientname: '压测客户',
      sex: 1,
      phone: '13900000000',
      wxaccount: '',
      sourceid: 1,
      userid: 1,
      vehicletype: '宝马X3',
      budget1: 20,
      budget2: 30,
      accessorialservice: '',
      remark: '',
      type: 0,
    },
  },
];

export async function seededFolder(prefix: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const settings = loadSettings({ QUELVO_DATA_DIR: dir, QUELVO_APP_DIR: join(dir, 'no-app') });
  const opened = openDatabase(join(dir, 'quelvo.db'));
  await migrate(opened.db);
  await seedIfEmpty(opened.db, settings);
  opened.sqlite.close();
  return dir;
}

/** One run on one server, with the CPU time its process spent per request (µs), where the system tells it. */
async function measured(server: Running, load: Load): Promise<Figure & { cpuUs: number | null }> {
  const before = server.cpuMs();
  const figure = await measure(load);
  const after = server.cpuMs();
  const cpuUs = before === null || after === null ? null : ((after - before) * 1000) / figure.requests;
  return { ...figure, cpuUs };
}

/** The machine's load averages (1, 5 and 15 minutes): on a shared machine they say how much to trust a run. */
const machineLoad = () =>
  `load average ${loadavg()
    .map((x) => x.toFixed(2))
    .join(', ')}`;

const cpuText = (xs: (number | null)[]) => (xs.every((x) => x !== null) ? median(xs as number[]).toFixed(0) : '?');

export async function run(): Promise<void> {
  const dir = await seededFolder('quelvo-lists-');
  const service = await startService(dir);
  const bare = await startBare('bareLists.ts', join(dir, 'quelvo.db'));
  // BENCH_BEFORE=<another checkout> measures that checkout's service beside them, on a data folder of its own
  const beforeDir = process.env.BENCH_BEFORE;
  const before = beforeDir ? await startService(join(dir, 'before'), {}, beforeDir) : null;
  try {
    const token = await signIn(service.port, '13800000001', DEMO_PASSWORD_DEFAULT);
    const beforeToken = before ? await signIn(before.port, '13800000001', DEMO_PASSWORD_DEFAULT) : '';
    console.log(`rounds ${ROUNDS} × ${SECONDS}s, ${CONNECTIONS} connections, medians; service: npm start's defaults`);
    console.log(`at the start: ${machineLoad()}`);
    console.log(
      `${'route'.padEnd(36)} ${'service req/s'.padStart(13)} ${'bare'.padStart(7)}  ratio   p99 ms (bare)` +
        `  CPU µs/req (bare)${before ? '  before req/s  ratio  CPU µs/req' : ''}  goal`,
    );
    // BENCH_ROUTES=carOrder,client measures only the routes whose path contains one of those words
    const only = process.env.BENCH_ROUTES?.split(',');
    for (const route of ROUTES.filter((r) => !only || only.some((w) => r.path.includes(w)))) {
      const load = (port: number, as = token): Load => ({
        url: `http://127.0.0.1:${port}${route.path}`,
        method: route.method ?? 'GET',
        body: route.body,
        token: as,
        seconds: SECONDS,
        connections: CONNECTIONS,
      });
      if (!route.method) {
        const [a, b] = await Promise.all(
          [service.port, bare.port].map((p) => fetch(load(p).url, { headers: { token } }).then((r) => r.text())),
        );
        // the same JSON, whatever order each server writes its fields in
        if (!isDeepStrictEqual(JSON.parse(a), JSON.parse(b))) {
          throw new Error(`${route.path}: the two servers answer differently\n${a}\n${b}`);
        }
      }
      const servers: [Running, Load][] = [
        [service, load(service.port)],
        [bare, load(bare.port)],
        ...(before ? [[before, load(before.port, beforeToken)] as [Running, Load]] : []),
      ];
      for (const [, l] of servers) await measure({ ...l, seconds: 1 }); // warm-up
      const figures = servers.map(() => [] as Awaited<ReturnType<typeof measured>>[]);
      for (let i = 0; i < ROUNDS; i++) {
        for (const [k, [server, l]] of servers.entries()) figures[k].push(await measured(server, l));
      }
      const [real, base, earlier] = figures;
      const rps = median(real.map((f) => f.rps));
      const bareRps = median(base.map((f) => f.rps));
      const p99 = median(real.map((f) => f.p99));
      const bareP99 = median(base.map((f) => f.p99));
      const ratio = rps / bareRps;
      const met = ratio >= GOAL && p99 <= P99_GOAL * Math.max(bareP99, 1);
      const name = `${route.method ?? 'GET'} ${route.path.replace(/\?.*$/, '')}`;
      const cpu = `${cpuText(real.map((f) => f.cpuUs))} (${cpuText(base.map((f) => f.cpuUs))})`;
      const then = earlier
        ? `  ${median(earlier.map((f) => f.rps))
            .toFixed(0)
            .padStart(12)}  ${(median(earlier.map((f) => f.rps)) / bareRps).toFixed(2)}` +
          `   ${cpuText(earlier.map((f) => f.cpuUs)).padStart(9)}`
        : '';
      console.log(
        `${name.padEnd(36)} ${rps.toFixed(0).padStart(13)} ${bareRps.toFixed(0).padStart(7)}  ${ratio.toFixed(2)}` +
          `   ${`${p99} (${bareP99})`.padEnd(12)}  ${cpu.padEnd(17)}${then}  ${met ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`goal: ratio ≥ ${GOAL}, p99 ≤ ${P99_GOAL}× bare; at the end: ${machineLoad()}`);
  } finally {
    await Promise.all([service.stop(), bare.stop(), before?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

// Several instances: deposits per second (POST /lookingCar/createOrder: the payment password's scrypt check and
// the ledger transaction) on PostgreSQL with one service instance and with two sharing the database and a
// redis-server, the load split evenly between them, beside one instance on SQLite; every deposit on one wallet
// (the hardest case: each transaction changes the same row) and spread over eight. Then GET /user/info and the
// list routes on PostgreSQL against SQLite, one instance each. Every service runs as `npm start` runs it, in a
// process of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openDatabase, openPostgres, writeTransaction, type Db, type Opened } from '../server/src/db/connection';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { setPayPassword } from '../server/src/domain/payPassword';
import { move, Movement } from '../server/src/domain/wallet';
import { stamp } from '../server/src/domain/time';
import { startRedis } from '../server/test/redis';
import { seededFolder } from './lists.bench';
import { measure, median, signIn, type Figure } from './measure';
import { startBenchPostgres } from './postgres';
import { startService, type Running } from './processes';

const DEPOSIT_SECONDS = 5;
const CONNECTIONS = 16;
const ROUNDS = 3;
const SECONDS = 3;
const PAY = '135790';
const SUPPLIER = '13800000002';
/** The demo dealers who buy: everyone but the supplier. */
const BUYERS = [
  '13800000001',
  '13800000003',
  '13800000004',
  '13800000005',
  '13800000006',
  '13800000007',
  '13800000008',
  '13800000009',
];

interface Pair {
  token: string;
  carDetailsId: number;
  lookCarId: number;
}

interface Buyer {
  id: number;
  token: string;
}

/** The buyers signed in, each with the payment password and money for thousands of deposits. */
async function prepareBuyers(db: Db, port: number, mobiles: string[]): Promise<Buyer[]> {
  const buyers: Buyer[] = [];
  for (const mobile of mobiles) {
    const { id } = await db.selectFrom('user').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    await setPayPassword(db, id, PAY);
    await writeTransaction(db, (trx) =>
      move(trx, { userId: id, deltaFen: 10_000_000, consumptiontype: Movement.recharge, at: Date.now() }),
    );
    buyers.push({ id, token: await signIn(port, mobile, DEMO_PASSWORD_DEFAULT) });
  }
  return buyers;
}

/** `n` requests, the buyers in turn, each with one quote of the supplier asking a deposit of 1 yuan. */
async function prepareQuotes(db: Db, buyers: Buyer[], n: number): Promise<Pair[]> {
  const { id: supplier } = await db
    .selectFrom('user')
    .select('id')
    .where('mobile', '=', SUPPLIER)
    .executeTakeFirstOrThrow();
  const at = stamp(Date.now());
  const pairs: Pair[] = [];
  // a thousand rows a statement: PostgreSQL takes at most 65535 parameters in one
  for (let done = 0; done < n; done += 1000) {
    const of = Array.from({ length: Math.min(1000, n - done) }, (_, i) => buyers[(done + i) % buyers.length]);
    const requests = await db
      .insertInto('looking_car')
      .values(
        of.map((buyer) => ({
          user_id: buyer.id,
          batch: 'bench',
          brand: '丰田',
          vehicletype: '凯美瑞',
          appearance: '白',
          trim: '黑',
          add_time: at,
        })),
      )
      .returning('id')
      .execute();
    const quotes = await db
      .insertInto('car_details')
      .values(
        requests.map(({ id }) => ({
          looking_car_id: id,
          user_id: supplier,
          brand: '丰田',
          car_title: '凯美瑞',
          appearance: '白',
          trim: '黑',
          guide_price_fen: 20_000_000,
          actual_price_fen: 18_000_000,
          earnest_money_fen: 100,
          user_name: '李明',
          phone: SUPPLIER,
          add_time: at,
        })),
      )
      .returning(['id', 'looking_car_id'])
      .execute();
    pairs.push(...quotes.map((q, i) => ({ token: of[i].token, carDetailsId: q.id, lookCarId: q.looking_car_id })));
  }
  return pairs;
}

interface DepositFigure {
  rps: number;
  p99: number;
  refused: number;
}

/** Deposits at `ports` at once for `seconds`, the connections split evenly, each request on a quote of its own. */
async function deposits(ports: number[], pairs: Pair[], seconds: number): Promise<DepositFigure> {
  let refused = 0;
  const runs = await Promise.all(
    ports.map((port) =>
      autocannon({
        url: `http://127.0.0.1:${port}/qvo/lookingCar/createOrder`,
        method: 'POST',
        connections: CONNECTIONS / ports.length,
        duration: seconds,
        headers: { 'content-type': 'application/json' },
        requests: [
          {
            setupRequest: (req) => {
              const pair = pairs.shift();
              if (!pair) throw new Error('ran out of prepared quotes');
              const { token, ...ids } = pair;
              return { ...req, headers: { ...req.headers, token }, body: JSON.stringify({ payPassword: PAY, ...ids }) };
            },
            onResponse: (_status, body) => {
              if ((JSON.parse(body) as { errno: number }).errno !== 0) refused += 1;
            },
          },
        ],
      }),
    ),
  );
  if (runs.some((r) => r.non2xx || r.errors || r.timeouts)) throw new Error('errors during the deposits');
  return {
    rps: runs.reduce((sum, r) => sum + r.requests.average, 0),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    refused,
  };
}

/**
 * Every buyer's bill lines add up to the balance. The last deposits may still be committing when the load
 * stops, so the balance and its lines are read in one statement, which sees one moment of the books.
 */
async function booksBalance(db: Db, buyers: Buyer[]): Promise<boolean> {
  for (const { id } of buyers) {
    const row = await db
      .selectFrom('user')
      .select((eb) => [
        'money_fen',
        eb
          .selectFrom('consumption')
          .select((c) => c.fn.coalesce(c.fn.sum<number>('delta_fen'), c.lit(0)).as('sum'))
          .whereRef('consumption.user_id', '=', 'user.id')
          .as('lines'),
      ])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    if (Number(row.lines) !== row.money_fen) return false;
  }
  return true;
}

const q = encodeURIComponent;
const READS: [string, string][] = [
  ['GET /user/info', '/qvo/user/info'],
  ['orders', '/qvo/carOrder/index?page=1'],
  ['customers', '/qvo/client/index?page=1'],
  ['series of a brand', `/qvo/carpinpai/findCheXiByPinPai?pinpai=${q('大众')}&page=1`],
  ['offers of a series', `/qvo/info/queryInfo?name=${q('奔驰C级')}&page=1`],
  ['bills', '/qvo/consumption/index?page=1'],
];

export async function run(): Promise<void> {
  const pg = await startBenchPostgres();
  const redis = await startRedis();
  const dirs = [0, 1].map((i) => mkdtempSync(join(tmpdir(), `quelvo-scale-${i}-`)));
  dirs.push(await seededFolder('quelvo-scale-sqlite-'));
  const running: Running[] = [];
  const openedDbs: Opened[] = [];
  const up = async (dir: string, env: Record<string, string> = {}) => {
    const service = await startService(dir, env);
    running.push(service);
    return service;
  };
  try {
    const url = await pg.database('quelvo_bench');
    const shared = { QUELVO_DATABASE_URL: url, QUELVO_REDIS_URL: redis.url };
    // the first instance migrates and seeds the database, the second finds it ready
    const a = await up(dirs[0], shared);
    const b = await up(dirs[1], shared);
    const lite = await up(dirs[2]);
    const onPg = openPostgres(url);
    const onLite = openDatabase(join(dirs[2], 'quelvo.db'));
    openedDbs.push(onPg, onLite);

    const setups = [
      { label: 'SQLite, one instance', db: onLite.db, ports: [lite.port] },
      { label: 'PostgreSQL, one instance', db: onPg.db, ports: [a.port] },
      { label: 'PostgreSQL, two instances', db: onPg.db, ports: [a.port, b.port] },
    ];
    const walletsOf = { one: BUYERS.slice(0, 1), eight: BUYERS };
    console.log(`deposits, ${CONNECTIONS} connections, ${DEPOSIT_SECONDS}s each, every request a new order`);
    console.log(`${''.padEnd(28)} ${'one wallet'.padStart(18)} ${'eight wallets'.padStart(18)}   (req/s, p99 ms)`);
    const buyersOf = new Map<Db, Buyer[]>();
    for (const { db, ports } of setups.slice(0, 2)) buyersOf.set(db, await prepareBuyers(db, ports[0], BUYERS));
    let sound = true;
    for (const { label, db, ports } of setups) {
      const cells: string[] = [];
      for (const mobiles of [walletsOf.one, walletsOf.eight]) {
        const buyers = buyersOf.get(db)!.slice(0, mobiles.length);
        const pairs = await prepareQuotes(db, buyers, 12_000);
        await deposits(ports, pairs, 1); // warm-up
        const f = await deposits(ports, pairs, DEPOSIT_SECONDS);
        if (f.refused) throw new Error(`${label}: ${f.refused} deposits refused`);
        cells.push(`${f.rps.toFixed(0).padStart(8)} ${String(f.p99).padStart(6)}`.padStart(18));
      }
      sound &&= await booksBalance(db, buyersOf.get(db)!);
      console.log(`${label.padEnd(28)} ${cells.join(' ')}`);
    }
    console.log(`every deposit made its order; bill lines ${sound ? 'equal' : 'DO NOT EQUAL'} every balance`);
    await b.stop();

    // reads: the PostgreSQL instance against the SQLite one, in alternating rounds
    const tokens = [await signIn(a.port, '13800000001', DEMO_PASSWORD_DEFAULT)];
    tokens.push(await signIn(lite.port, '13800000001', DEMO_PASSWORD_DEFAULT));
    console.log(`\nreads, one instance each, ${ROUNDS} rounds × ${SECONDS}s, ${CONNECTIONS} connections, medians`);
    console.log(
      `${'route'.padEnd(20)} ${'PostgreSQL req/s'.padStart(16)} ${'SQLite'.padStart(8)}   p99 ms PG (SQLite)`,
    );
    for (const [label, path] of READS) {
      const load = (port: number, token: string) => ({
        url: `http://127.0.0.1:${port}${path}`,
        token,
        seconds: SECONDS,
        connections: CONNECTIONS,
      });
      await measure({ ...load(a.port, tokens[0]), seconds: 1 });
      await measure({ ...load(lite.port, tokens[1]), seconds: 1 });
      const onPg: Figure[] = [];
      const onLite: Figure[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        onPg.push(await measure(load(a.port, tokens[0])));
        onLite.push(await measure(load(lite.port, tokens[1])));
      }
      const m = (fs: Figure[], k: 'rps' | 'p99') => median(fs.map((f) => f[k]));
      console.log(
        `${label.padEnd(20)} ${m(onPg, 'rps').toFixed(0).padStart(16)} ${m(onLite, 'rps').toFixed(0).padStart(8)}   ` +
          `${m(onPg, 'p99')} (${m(onLite, 'p99')})`,
      );
    }
  } finally {
    for (const o of openedDbs) await o.close();
    for (const r of running.reverse()) await r.stop();
    await redis.stop();
    await pg.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

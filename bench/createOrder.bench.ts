// POST /qvo/lookingCar/createOrder (payment password check + the deposit's ledger transaction): the real
// service against a bare node:http server doing the same work on the same database — token → user, the same
// scrypt check of the payment password, then one SQLite transaction that checks the quote, writes the order,
// moves the deposit and writes its bill entry. Each request takes a fresh quote, so every one makes an order.
import { createServer, type Server } from 'node:http';
import autocannon from 'autocannon';
import { startBenchServices } from './services';
import { openLikeService, readBody } from './bare';
import SQLite from 'better-sqlite3';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { DEMO_PAY_PASSWORD_DEFAULT } from '../server/src/db/seed/trade';
import { tokenHash, verifySecret } from '../server/src/domain/secrets';
import { stamp } from '../server/src/domain/time';

const SECONDS = 5;
const CONNECTIONS = 16;
/** Quotes made ready for each server: more than either can take in the run. */
const QUOTES = 6000;

/**
 * The field names are those of the request body, because a pair is spread into it unchanged.
 */
interface Pair {
  carDetailsId: number;
  lookCarId: number;
}

/** Requests of the buyer, each with one quote of the supplier asking a deposit of 1 yuan. */
function prepareQuotes(sqlite: SQLite.Database, buyer: number, supplier: number, n: number): Pair[] {
  const at = stamp(Date.now());
  const addRequest = sqlite.prepare(
    `INSERT INTO looking_car (user_id, batch, brand, vehicletype, appearance, trim, add_time)
     VALUES (?, 'bench', '丰田', '凯美瑞', '白', '黑', ?)`,
  );
  const addQuote = sqlite.prepare(
    `INSERT INTO car_details (looking_car_id, user_id, brand, car_title, appearance, trim, guide_price_fen,
       actual_price_fen, earnest_money_fen, user_name, phone, add_time)
     VALUES (?, ?, '丰田', '凯美瑞', '白', '黑', 20000000, 18000000, 100, '李明', '13800000002', ?)`,
  );
  const pairs: Pair[] = [];
  // One transaction around all the inserts means one commit for 12,000 rows when n is 6,000,
  // rather than a synced commit for each.
  sqlite.transaction(() => {
    for (let i = 0; i < n; i++) {
      // The request goes in first because the quote refers to its id.
      const lookCarId = Number(addRequest.run(buyer, at).lastInsertRowid);
      pairs.push({ lookCarId, carDetailsId: Number(addQuote.run(lookCarId, supplier, at).lastInsertRowid) });
    }
  })();
  return pairs;
}

/** The baseline: the same checks and the same transaction with nothing around them. */
function bareServer(file: string): Server {
  const sqlite = openLikeService(file);
  const session = sqlite.prepare<[string, number], { id: number }>(
    `SELECT u.id AS id FROM session s JOIN user u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`,
  );
  const payRow = sqlite.prepare<[number], { pay_password_hash: string | null; pay_locked_until: number }>(
    'SELECT pay_password_hash, pay_locked_until FROM user WHERE id = ?',
  );
  // user_id is the supplier who quoted, requester_id the user whose request it answers; the
  // handler compares the latter with the signed-in user.
  const quote = sqlite.prepare<
    [number],
    { id: number; looking_car_id: number; user_id: number; requester_id: number; status: number } & Record<
      string,
      unknown
    >
  >(
    `SELECT d.*, l.user_id AS requester_id, l.status AS status FROM car_details d
     JOIN looking_car l ON l.id = d.looking_car_id WHERE d.id = ?`,
  );
  // A quote can be ordered once, whatever became of that order. A request is also taken by an
  // order on another of its quotes, unless that order's status is 4 or 6.
  const taken = sqlite.prepare(
    `SELECT id FROM car_order WHERE car_details_id = ? OR (looking_car_id = ? AND order_status NOT IN (4, 6))`,
  );
  const addOrder = sqlite.prepare(
    `INSERT INTO car_order (buyer_id, seller_id, order_status, brand, car_title, trim, appearance, remark,
       earnest_money_fen, actual_price_fen, car_details_id, looking_car_id, add_time)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Check and change are one statement, so the balance can't go below zero. With a deposit of 100
  // fen, a balance of 250 becomes 150 and ymoney_fen grows by 100; a balance of 99 matches no row
  // and returns nothing.
  const debit = sqlite.prepare<[number, number, number, number, number], { money_fen: number }>(
    `UPDATE user SET money_fen = money_fen - ?, ymoney_fen = ymoney_fen + ?
     WHERE id = ? AND money_fen >= ? AND ymoney_fen >= -? RETURNING money_fen`,
  );
  const entry = sqlite.prepare(
    `INSERT INTO consumption (user_id, type, consumptiontype, money_fen, delta_fen, balance_fen, ref, add_time)
     VALUES (?, 1, 2, ?, ?, ?, ?, ?)`,
  );
  // Order, balance and bill entry commit together or not at all. The taken check sits inside the
  // transaction because the handler waits for the password check after reading the quote, and
  // another request may have ordered it meanwhile. Returns null when it is taken, otherwise the
  // order id.
  const take = sqlite.transaction((buyer: number, q: ReturnType<typeof quote.get> & object) => {
    if (taken.get(q.id, q.looking_car_id)) return null;
    const d = q as unknown as Record<string, string | number>;
    const id = Number(
      addOrder.run(
        buyer,
        q.user_id,
        d.brand,
        d.car_title,
        d.appearance,
        d.trim,
        d.car_title,
        d.earnest_money_fen,
        d.actual_price_fen,
        q.id,
        q.looking_car_id,
        stamp(Date.now()),
      ).lastInsertRowid,
    );
    const fen = Number(d.earnest_money_fen);
    const moved = debit.get(fen, fen, buyer, fen, fen);
    // Throwing, unlike returning, rolls back the order inserted above; the caller's catch then
    // answers errno 500.
    if (!moved) throw new Error('balance');
    // The entry holds the amount, the signed change and the balance after it: a deposit of 100
    // from 250 writes 100, -100 and 150. That keeps the sum of delta_fen in step with money_fen,
    // which run() compares at the end.
    entry.run(buyer, fen, -fen, moved.money_fen, `order:${id}`, stamp(Date.now()));
    return id;
  });
  const send = (res: import('node:http').ServerResponse, body: unknown) => {
    const text = JSON.stringify(body);
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(text),
    });
    res.end(text);
  };
  const server = createServer((req, res) => {
    // The handler is async but createServer ignores its promise, so the catch below must answer
    // whatever is thrown; otherwise the client would wait for a reply.
    void (async () => {
      const token = req.headers.token;
      const user = typeof token === 'string' && token ? session.get(tokenHash(token), Date.now()) : undefined;
      const body = JSON.parse(await readBody(req)) as { payPassword: string; carDetailsId: number; lookCarId: number };
      if (!user) return send(res, { errno: 501, errmsg: '请登录', data: null });
      const q = quote.get(Number(body.carDetailsId));
      // The quote must exist, belong to a request of this user, match the lookCarId sent and have
      // a request whose status is 0; each failure gets the same answer.
      if (!q || q.requester_id !== user.id || q.looking_car_id !== Number(body.lookCarId) || q.status !== 0) {
        return send(res, { errno: 500, errmsg: '报价不存在', data: null });
      }
      const pay = payRow.get(user.id);
      if (!pay?.pay_password_hash) return send(res, { errno: 803, errmsg: '请先设置支付密码', data: null });
      // The format test comes first, so a password that isn't six digits is refused without the
      // cost of scrypt.
      if (!/^\d{6}$/.test(body.payPassword) || !(await verifySecret(body.payPassword, pay.pay_password_hash))) {
        return send(res, { errno: 801, errmsg: '支付密码错误', data: null });
      }
      const id = take(user.id, q);
      if (id === null) return send(res, { errno: 500, errmsg: '该找车已成交', data: null });
      send(res, { errno: 0, errmsg: '成功', data: { carOrderId: id } });
    })().catch(() => send(res, { errno: 500, errmsg: '服务繁忙', data: null }));
  });
  // The database connection belongs to this server and is closed with it.
  server.on('close', () => sqlite.close());
  return server;
}

/**
 * Runs the load for the given seconds and also reports how many pairs it used up, so that the
 * caller can start the next run after them.
 */
async function measure(url: string, token: string, pairs: Pair[], seconds: number) {
  let next = 0;
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { token, 'content-type': 'application/json' },
    requests: [
      {
        // Called for each request as it is built. All connections draw from the same counter, so
        // no pair is sent twice within a run, and a request cut off at the end still counts as
        // used.
        setupRequest: (req) => {
          const pair = pairs[next++];
          if (!pair) throw new Error('ran out of prepared quotes');
          return { ...req, body: JSON.stringify({ payPassword: DEMO_PAY_PASSWORD_DEFAULT, ...pair }) };
        },
      },
    ],
  });
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.non2xx + result.errors, used: next };
}

export async function run(): Promise<void> {
  const services = await startBenchServices(bareServer);
  const { opened, realPort, barePort } = services;

  try {
    const ids = opened.sqlite.prepare('SELECT id, mobile FROM user').all() as { id: number; mobile: string }[];
    // The buyer is the same account that signs in below; a quote for another user's request would
    // be refused.
    const buyer = ids.find((u) => u.mobile === '13800000001')!.id;
    const supplier = ids.find((u) => u.mobile === '13800000002')!.id;
    // Each server gets its own quotes because both write to one database, where a quote ordered
    // through one is taken for the other.
    const realPairs = prepareQuotes(opened.sqlite, buyer, supplier, QUOTES);
    const barePairs = prepareQuotes(opened.sqlite, buyer, supplier, QUOTES);
    // One sign-in serves both servers, as the baseline looks the token up in the same session
    // table.
    const signIn = await fetch(`http://127.0.0.1:${realPort}/qvo/auth/loginPwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: DEMO_PASSWORD_DEFAULT }),
    });
    const { data } = (await signIn.json()) as { data: { token: string } };
    const realUrl = `http://127.0.0.1:${realPort}/qvo/lookingCar/createOrder`;
    const bareUrl = `http://127.0.0.1:${barePort}/qvo/lookingCar/createOrder`;

    // both answer alike, then a short warm-up, then one measured run each
    const probe = async (url: string, pair: Pair) =>
      (await fetch(url, {
        method: 'POST',
        headers: { token: data.token, 'content-type': 'application/json' },
        body: JSON.stringify({ payPassword: DEMO_PAY_PASSWORD_DEFAULT, ...pair }),
      }).then((r) => r.json())) as { errno: number };
    // shift() takes the probed pair out of its list, so the warm-up can't send it again.
    const [pa, pb] = [await probe(realUrl, realPairs.shift()!), await probe(bareUrl, barePairs.shift()!)];
    if (pa.errno !== 0 || pb.errno !== 0) throw new Error(`probe failed: ${pa.errno} / ${pb.errno}`);
    const warmReal = await measure(realUrl, data.token, realPairs, 1);
    const warmBare = await measure(bareUrl, data.token, barePairs, 1);
    // Skips what the warm-up used: if that was 120 pairs, this run starts at index 120 and has
    // 6,000 - 1 - 120 = 5,879 left.
    const real = await measure(realUrl, data.token, realPairs.slice(warmReal.used), SECONDS);
    const base = await measure(bareUrl, data.token, barePairs.slice(warmBare.used), SECONDS);
    // A single failed request voids the comparison, so no ratio is printed from a run with errors.
    if (real.failed || base.failed) throw new Error('errors during the run');

    // Counts all orders of the buyer, from both servers, with those of the probes and warm-ups
    // included.
    const orders = opened.sqlite.prepare('SELECT count(*) AS n FROM car_order WHERE buyer_id = ?').get(buyer) as {
      n: number;
    };
    // Every order lowers the balance and adds a negative delta of the same size, so the two
    // figures stay equal if they were equal at the start and no order was half written.
    const books = opened.sqlite
      .prepare(
        'SELECT (SELECT money_fen FROM user WHERE id = ?) AS balance, (SELECT sum(delta_fen) FROM consumption WHERE user_id = ?) AS ledger',
      )
      .get(buyer, buyer) as { balance: number; ledger: number };
    console.log(
      `one run of ${SECONDS}s each, ${CONNECTIONS} connections, every request a new order (scrypt check included)`,
    );
    console.log(`service     ${real.rps.toFixed(0).padStart(7)} req/s   p99 ${real.p99} ms`);
    console.log(`bare http   ${base.rps.toFixed(0).padStart(7)} req/s   p99 ${base.p99} ms`);
    console.log(
      `ratio ${(real.rps / base.rps).toFixed(2)}   orders written ${orders.n}, ledger ${books.ledger === books.balance ? 'equals' : 'DIFFERS FROM'} balance`,
    );
  } finally {
    // Runs after a failed probe or measurement too, so the servers don't outlive the benchmark.
    await services.close();
  }
}

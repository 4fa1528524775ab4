// GET /qvo/user/info with a valid token: the real service against a bare node:http server doing the same
// SQLite reads (token hash → session and user, then the user row) and the same JSON reply. Measured in
// alternating rounds so both see the same machine state.
import { createServer, type Server } from 'node:http';
import autocannon from 'autocannon';
import { startBenchServices } from './services';
import SQLite from 'better-sqlite3';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { tokenHash } from '../server/src/domain/secrets';
import { userInfoOf } from '../server/src/domain/users';
import type { UserTable } from '../server/src/db/schema';
import type { Selectable } from 'kysely';

/**
 * Measures how much of a bare server's throughput the real service keeps on one route. run has
 * startBenchServices start both over the same database file, with bareServer as the factory, and
 * signs in at the real service; the session stored there lets the bare server accept the same
 * token. Once the two replies prove equal, measure loads each server in turn, and the medians give
 * the ratio held against GOAL.
 */
const ROUNDS = 4;
const SECONDS = 3;
const CONNECTIONS = 16;
const GOAL = 0.8;

/** The baseline: what answering the request costs with nothing around it. */
function bareServer(file: string): Server {
  const sqlite = new SQLite(file, { readonly: true });
  const lookup = sqlite.prepare<[string, number], { id: number }>(
    `SELECT u.id AS id FROM session s JOIN user u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`,
  );
  const byId = sqlite.prepare<[number], Selectable<UserTable>>('SELECT * FROM user WHERE id = ?');
  const server = createServer((req, res) => {
    const token = req.headers.token;
    // A missing or empty token skips the query; an unknown or expired one, or a user whose status
    // is not 0, finds no row. These cases end in the 501 reply below.
    const session = typeof token === 'string' && token ? lookup.get(tokenHash(token), Date.now()) : undefined;
    const row = session ? byId.get(session.id) : undefined;
    const body = row
      ? JSON.stringify({ errno: 0, errmsg: '成功', data: userInfoOf(row) })
      : JSON.stringify({ errno: 501, errmsg: '请登录', data: null });
    // The refusal goes out with HTTP 200 too, its errno in the body. The length is counted in
    // bytes: 成功 is 2 characters but 6 bytes in UTF-8, so body.length would announce too little.
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  });
  // Requests still being answered need the database, so it closes once the server has ended its
  // connections; the close of the services waits for that before it removes the folder.
  server.on('close', () => sqlite.close());
  return server;
}

async function measure(url: string, token: string): Promise<{ rps: number; p99: number; non2xx: number }> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { token },
  });
  return { rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx + result.errors };
}

export async function run(): Promise<void> {
  const services = await startBenchServices(bareServer);
  const { realPort, barePort } = services;

  try {
    const signIn = await fetch(`http://127.0.0.1:${realPort}/qvo/auth/loginPwd`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000001', password: DEMO_PASSWORD_DEFAULT }),
    });
    const { data } = (await signIn.json()) as { data: { token: string } };
    const realUrl = `http://127.0.0.1:${realPort}/qvo/user/info`;
    const bareUrl = `http://127.0.0.1:${barePort}/qvo/user/info`;
    const [a, b] = await Promise.all([realUrl, bareUrl].map((u) => fetch(u, { headers: { token: data.token } })));
    const [ja, jb] = await Promise.all([a.json(), b.json()]);
    // Compared as text, so key order counts as well; if the replies differed, the two rates would
    // measure unequal work.
    if (JSON.stringify(ja) !== JSON.stringify(jb)) throw new Error('the two servers answer differently');

    await measure(realUrl, data.token); // warm-up
    await measure(bareUrl, data.token);
    const real: { rps: number; p99: number }[] = [];
    const base: { rps: number; p99: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = await measure(realUrl, data.token);
      const bb = await measure(bareUrl, data.token);
      // An error reply can cost less than a full one and distort the rate, so a single failure
      // ends the benchmark without figures.
      if (r.non2xx || bb.non2xx) throw new Error('errors during the run');
      real.push(r);
      base.push(bb);
    }
    // Sorts a copy and takes index floor(n / 2): with 4 rounds that is the third smallest, so 90,
    // 100, 110, 120 gives 110.
    const median = (xs: number[]) => [...xs].sort((p, q) => p - q)[Math.floor(xs.length / 2)];
    const realRps = median(real.map((r) => r.rps));
    const bareRps = median(base.map((r) => r.rps));
    const ratio = realRps / bareRps;
    console.log(`rounds ${ROUNDS} × ${SECONDS}s, ${CONNECTIONS} connections, medians`);
    console.log(`service     ${realRps.toFixed(0).padStart(7)} req/s   p99 ${median(real.map((r) => r.p99))} ms`);
    console.log(`bare http   ${bareRps.toFixed(0).padStart(7)} req/s   p99 ${median(base.map((r) => r.p99))} ms`);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≥ ${GOAL}) ${ratio >= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await services.close();
  }
}

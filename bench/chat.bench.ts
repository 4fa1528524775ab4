// The messaging socket under 1,000 connected clients (500 dealer–agent pairs writing to each other) on one
// instance, against a bare `ws` relay (bench/bareChat.ts) doing the same fan-out with the same storage write,
// each in its own process on one database, in alternating rounds. Every client sends its messages one after the
// other as fast as the answers come; figures: messages delivered per second and the p99 of the time from send to
// delivery at the peer. Each round of the service uses fresh identities, so no client meets the send limit.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import WebSocket from 'ws';
import { issueSignature } from '../server/src/messaging/signature';
import { SEND_BURST } from '../server/src/messaging/socket';
import { loadSettings } from '../server/src/settings';
import { seededFolder } from './lists.bench';
import { median } from './measure';
import { startBare, startService } from './processes';

const CLIENTS = 1000;
const PER_CLIENT = SEND_BURST;
const ROUNDS = 3;
const GOAL = 0.8;

interface Client {
  id: string;
  peer: string;
  sig: string;
}

/** 500 dealers and 500 agents for each round of the service, paired one to one. */
function addIdentities(dbFile: string, rounds: number): Client[][] {
  const db = new SQLite(dbFile);
  const user = db.prepare(
    `INSERT INTO user (mobile, password_hash, username, type, add_time) VALUES (?, 'x', ?, 1, '2026-01-01 00:00:00')`,
  );
  const agent = db.prepare(
    `INSERT INTO im_agent (name, password_hash, nick, province, kind, add_time)
     VALUES (?, 'x', ?, '*', '16', '2026-01-01 00:00:00')`,
  );
  const sets: Client[][] = [];
  db.transaction(() => {
    for (let r = 0; r < rounds; r++) {
      const set: Client[] = [];
      for (let i = 0; i < CLIENTS / 2; i++) {
        const n = r * CLIENTS + i;
        const id = String(user.run(`199${String(n).padStart(8, '0')}`, `压测${n}`).lastInsertRowid);
        const name = `bench_${n}`;
        agent.run(name, `客服${n}`);
        set.push({ id, peer: name, sig: '' }, { id: name, peer: id, sig: '' });
      }
      sets.push(set);
    }
  })();
  db.close();
  return sets;
}

interface Figure {
  perSecond: number;
  p99: number;
}

async function round(url: string, clients: Client[]): Promise<Figure> {
  const latencies: number[] = [];
  const expected = clients.length * PER_CLIENT;
  let delivered = 0;
  let failed = 0;
  let allDone: () => void = () => undefined;
  const done = new Promise<void>((r) => (allDone = r));

  const sockets = await Promise.all(
    clients.map(
      (c) =>
        new Promise<{ ws: WebSocket; c: Client; pending: Map<number, () => void> }>((resolve, reject) => {
          const ws = new WebSocket(url);
          const pending = new Map<number, () => void>();
          ws.on('error', reject);
          ws.on('message', (raw) => {
            const f = JSON.parse(raw.toString());
            if (f.event === 'message') {
              latencies.push(performance.now() - Number(f.data[0].text.split(' ')[0]));
              if (++delivered === expected) allDone();
            } else if ('seq' in f) {
              if (!f.ok) failed += 1;
              pending.get(f.seq)?.();
              pending.delete(f.seq);
            }
          });
          ws.on('open', () => {
            pending.set(0, () => resolve({ ws, c, pending }));
            ws.send(JSON.stringify({ seq: 0, op: 'login', appId: 'quelvo', userID: c.id, userSig: c.sig }));
          });
        }),
    ),
  );

  const started = performance.now();
  await Promise.all(
    sockets.map(async ({ ws, c, pending }) => {
      for (let i = 1; i <= PER_CLIENT; i++) {
        await new Promise<void>((resolve) => {
          pending.set(i, resolve);
          const text = `${performance.now()} 第${i}条`;
          ws.send(JSON.stringify({ seq: i, op: 'send', to: c.peer, text, clientId: `${c.id}-${i}-${started}` }));
        });
      }
    }),
  );
  await Promise.race([done, new Promise((r) => setTimeout(r, 30_000))]);
  const seconds = (performance.now() - started) / 1000;
  for (const { ws } of sockets) ws.terminate();
  if (failed || delivered !== expected)
    throw new Error(`${url}: ${failed} refused, ${delivered} of ${expected} delivered`);
  const sorted = latencies.sort((a, b) => a - b);
  return { perSecond: delivered / seconds, p99: sorted[Math.floor(sorted.length * 0.99)] };
}

export async function run(): Promise<void> {
  const dir = await seededFolder('quelvo-chat-');
  const dbFile = join(dir, 'quelvo.db');
  const { imSecret } = loadSettings({ QUELVO_DATA_DIR: dir });
  const sets = addIdentities(dbFile, ROUNDS + 1);
  for (const set of sets) {
    for (const c of set) c.sig = issueSignature(imSecret, c.id, Date.now(), 3600);
  }
  const service = await startService(dir);
  const bare = await startBare('bareChat.ts', dbFile);
  const real: Figure[] = [];
  const base: Figure[] = [];
  try {
    const realUrl = `ws://127.0.0.1:${service.port}/qvo/im/socket`;
    const bareUrl = `ws://127.0.0.1:${bare.port}/qvo/im/socket`;
    // one warm-up of each, then alternating rounds
    await round(realUrl, sets[ROUNDS]);
    await round(bareUrl, sets[ROUNDS]);
    for (let r = 0; r < ROUNDS; r++) {
      real.push(await round(realUrl, sets[r]));
      base.push(await round(bareUrl, sets[r]));
    }
  } finally {
    await service.stop();
    await bare.stop();
  }
  const show = (f: Figure[]) =>
    `${Math.round(median(f.map((x) => x.perSecond)))} messages/s, p99 ${median(f.map((x) => x.p99)).toFixed(1)} ms`;
  const ratio = median(real.map((x) => x.perSecond)) / median(base.map((x) => x.perSecond));
  console.log(`${CLIENTS} clients, ${CLIENTS * PER_CLIENT} messages a round, median of ${ROUNDS} rounds`);
  console.log(`  service:    ${show(real)}`);
  console.log(`  bare relay: ${show(base)}`);
  console.log(`  ratio ${ratio.toFixed(2)} (goal ≥ ${GOAL})`);
}

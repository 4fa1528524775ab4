// From an order action on one phone to the other phone's live event: the seller dispatches an order (POST
// /qvo/carOrder/createLogistics) while the buyer's stream is open; the time from sending the request to the
// buyer's event arriving, over 50 orders, each already paid with documents uploaded. The event is written in
// the dispatch's transaction and reaches the stream through the events-table watcher (every 250 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { migrate, openDatabase } from '../server/src/db/connection';
import { seedIfEmpty } from '../server/src/db/seed';
import { DEMO_PASSWORD_DEFAULT } from '../server/src/db/seed/core';
import { stamp } from '../server/src/domain/time';
import { loadSettings } from '../server/src/settings';
import { readEventStream } from '../server/test/eventStream';

const ACTIONS = 50;

const vehicle = {
  shuju1: '丰田',
  shuju2: '凯美瑞',
  shuju3: '白',
  shuju4: '黑',
  shuju5: '',
  shuju6: 'E1',
  shuju7: 'L1',
};

/**
 * Runs server, seller and buyer in this one process, so both ends of each measured time come from
 * the same performance.now() clock. The orders go one at a time: the next dispatch is sent only
 * after the previous order's event has arrived.
 */
export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-live-'));
  const settings = loadSettings({
    QUELVO_DATA_DIR: dir,
    QUELVO_APP_DIR: join(dir, 'no-app'),
    QUELVO_LOG_LEVEL: 'warn',
  });
  const opened = openDatabase(join(dir, 'quelvo.db'));
  await migrate(opened.db);
  await seedIfEmpty(opened.db, settings);
  const { app } = await buildApp({ opened, settings, logger: true });
  // Port 0 lets the system pick a free port, which can be read from the server's address only once
  // it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/qvo`;
  const abort = new AbortController();
  try {
    const signIn = async (mobile: string) => {
      const res = await fetch(`${base}/auth/loginPwd`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, password: DEMO_PASSWORD_DEFAULT }),
      });
      return ((await res.json()) as { data: { token: string } }).data.token;
    };
    const [buyer, seller] = [await signIn('13800000001'), await signIn('13800000002')];
    const ids = (mobile: string) =>
      (opened.sqlite.prepare('SELECT id FROM user WHERE mobile = ?').get(mobile) as { id: number }).id;
    // Written straight into the table, so the steps an order goes through before dispatch add no
    // requests to the run.
    const addOrder = opened.sqlite.prepare(
      `INSERT INTO car_order (buyer_id, seller_id, order_status, brand, car_title, words, documents, add_time)
       VALUES (?, ?, 0, '丰田', '凯美瑞', '已转账', '["/a.jpg"]', ?)`,
    );
    // Each dispatch gets an order of its own. The row id is turned into a plain number because it
    // has to match the orderId parsed from the event's JSON as a Map key.
    const orders = Array.from({ length: ACTIONS }, () =>
      Number(addOrder.run(ids('13800000001'), ids('13800000002'), stamp(Date.now())).lastInsertRowid),
    );

    // the buyer's stream, as the app opens it: a ticket, then the stream
    const ticketRes = await fetch(`${base}/live/ticket`, { method: 'POST', headers: { token: buyer } });
    const { ticket } = ((await ticketRes.json()) as { data: { ticket: string } }).data;
    // The signal is what ends this otherwise open response in the cleanup below.
    const stream = await fetch(`${base}/live/stream?ticket=${ticket}`, { signal: abort.signal });
    // Resolvers by order id: the stream reader calls the one for the event's order with the
    // arrival time, and events for other ids are ignored.
    const waiting = new Map<number, (at: number) => void>();
    // Not awaited, because the reader has to keep running while the loop below sends the
    // dispatches.
    void readEventStream(stream.body!, (_id, data) => {
      const event = JSON.parse(data) as { kind: string; orderId?: number };
      if (event.kind === 'order' && event.orderId) waiting.get(event.orderId)?.(performance.now());
    });

    const times: number[] = [];
    for (const id of orders) {
      // Registered before the request goes out: the event may come before the reply, and without a
      // resolver in place it would be dropped and the wait below would never end.
      const arrived = new Promise<number>((resolve) => waiting.set(id, resolve));
      const sent = performance.now();
      const res = await fetch(`${base}/carOrder/createLogistics`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: seller },
        body: JSON.stringify({
          carOrderId: id,
          carPhoto: ['/qvo/storage/files/a.jpg'],
          carMessage: [vehicle],
          departTime: '2030-03-09',
          departAddress: '天津港',
          shippingAddress: '上海',
          upName: '李明',
          upPhone: '13800000002',
          pUsername: '王建国',
          pPhone: '13800000001',
          pIdcard: '31010119800101001X',
        }),
      });
      const reply = (await res.json()) as { errno: number; errmsg: string };
      // A refusal has to throw here, since waiting for the event of an order that was not
      // dispatched would hang.
      if (reply.errno !== 0) throw new Error(`dispatch of order ${id} refused: ${reply.errmsg}`);
      // The arrival time was taken in the stream callback, so reading the reply first does not
      // lengthen the figure.
      times.push((await arrived) - sent);
    }
    times.sort((a, b) => a - b);
    // Nearest rank on the sorted times: with 50 of them, 0.5 gives index 24 (the 25th) and 0.95
    // gives ceil(47.5) - 1 = 47 (the 48th).
    const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
    console.log(
      `dispatch → buyer's live event, ${ACTIONS} orders: median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms` +
        ` (goal under 300 ms)`,
    );
  } finally {
    // The stream is cut first so that closing the server does not meet it still open; the database
    // closes after the server that uses it, and its folder goes last.
    abort.abort();
    await app.close();
    opened.sqlite.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

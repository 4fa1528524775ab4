// The baseline of bench/chat.bench.ts, run as its own process (`tsx bench/bareChat.ts <db file>`, PORT set): a
// bare `ws` relay speaking the same frames as the messaging socket — log in, send (the same row written to the
// same table), push to the addressee — with no signatures, checks, limits or hub.
import { createServer } from 'node:http';
import SQLite from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { pairOf, toWire, type MessageRow } from '../server/src/messaging/store';

const sqlite = new SQLite(process.argv[2]);
sqlite.pragma('journal_mode = WAL');
sqlite.pragma('synchronous = FULL');
sqlite.pragma('busy_timeout = 5000');
const insert = sqlite.prepare<[string, string, string, string, number, string], MessageRow>(
  `INSERT INTO im_message (pair, sender, addressee, text, sent_at, client_id) VALUES (?, ?, ?, ?, ?, ?)
   ON CONFLICT (sender, client_id) DO NOTHING RETURNING *`,
);

const online = new Map<string, Set<WebSocket>>();
const server = createServer((_req, res) => res.end('bare chat relay'));
const wss = new WebSocketServer({ server, path: '/qvo/im/socket' });
wss.on('connection', (socket) => {
  let me = '';
  socket.on('message', (raw) => {
    const f = JSON.parse(raw.toString()) as {
      seq: number;
      op: string;
      userID?: string;
      to?: string;
      text?: string;
      clientId?: string;
    };
    if (f.op === 'login' && f.userID) {
      me = f.userID;
      if (!online.has(me)) online.set(me, new Set());
      online.get(me)!.add(socket);
      return socket.send(JSON.stringify({ seq: f.seq, ok: true, data: { userID: me, lastId: '' } }));
    }
    if (f.op === 'send' && me && f.to && f.text && f.clientId) {
      const row = insert.get(pairOf(me, f.to), me, f.to, f.text, Date.now(), f.clientId)!;
      const push = JSON.stringify({ event: 'message', data: [toWire(row, f.to)] });
      for (const peer of online.get(f.to) ?? []) peer.send(push);
      return socket.send(JSON.stringify({ seq: f.seq, ok: true, data: { message: toWire(row, me) } }));
    }
    socket.send(JSON.stringify({ seq: f.seq, ok: false, code: 'bad_frame', message: '' }));
  });
  socket.on('close', () => online.get(me)?.delete(socket));
});
server.listen(Number(process.env.PORT), '127.0.0.1');

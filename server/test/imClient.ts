/*
 * Lets a test talk to the messaging socket as if it were request and response. Outgoing frames are
 * numbered and their replies matched by `seq`, while pushed messages gather in `received` until a
 * test waits for them with `receive`.
 */
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';
import type { ClientFrame, ServerFrame, WireMessage } from '../../contract';

/**
 * Inferring `F` makes the conditional distribute over the union, collecting the `op` of each frame
 * that has one.
 */
type Op = ClientFrame extends infer F ? (F extends { op: infer O } ? O : never) : never;
type FieldsOf<O extends Op> = Omit<Extract<ClientFrame, { op: O }>, 'seq' | 'op'>;
export type Reply = Extract<ServerFrame, { seq: number }>;

/** A messaging socket for tests: `call` sends a frame and resolves to its reply; pushed messages collect. */
export async function openSocket(app: FastifyInstance) {
  const ws: WebSocket = await app.injectWS('/qvo/im/socket');
  let seq = 0;
  const waiting = new Map<number, (r: Reply) => void>();
  const received: WireMessage[] = [];
  const watchers: (() => void)[] = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as ServerFrame;
    if ('seq' in frame) waiting.get(frame.seq)?.(frame);
    else if (frame.event === 'message') {
      received.push(...frame.data);
      // `splice(0)` empties the list before waking anyone, so each watcher fires once; a `receive`
      // still short of its count registers again.
      for (const w of watchers.splice(0)) w();
    }
  });
  const client = {
    ws,
    received,
    call<O extends Op>(op: O, fields: FieldsOf<O>): Promise<Reply> {
      const n = ++seq;
      return new Promise((resolve) => {
        // Registered before sending, so the reply always finds its resolver.
        waiting.set(n, resolve);
        ws.send(JSON.stringify({ seq: n, op, ...fields }));
      });
    },
    /** Resolves once `count` messages have been pushed in all. */
    async receive(count: number): Promise<WireMessage[]> {
      while (received.length < count) await new Promise<void>((r) => watchers.push(r));
      return received;
    },
    async data<T>(op: Op, fields: object): Promise<T> {
      // The cast only satisfies the generic signature; the real `op` is what gets sent.
      const reply = await client.call(op as 'conversations', fields as FieldsOf<'conversations'>);
      if (!reply.ok) throw new Error(`${op} refused: ${reply.code} ${reply.message}`);
      return reply.data as T;
    },
    close: () => ws.terminate(),
  };
  return client;
}

export type TestSocket = Awaited<ReturnType<typeof openSocket>>;

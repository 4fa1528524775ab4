import type { ClientFrame, LoginResult, ServerFrame, WireMessage } from '@contract';

type Op = ClientFrame['op'];
type Fields<O extends Op> = Omit<Extract<ClientFrame, { op: O }>, 'seq' | 'op'>;

/** A refusal of the service ({ code, message }) or "offline" / "timeout" / "logged_out". */
export class ImFailure extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

interface Pending {
  frame: ClientFrame;
  resolve(data: unknown): void;
  reject(err: ImFailure): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The part of the browser's WebSocket this client uses, so tests can hand in their own. */
export interface SocketLike {
  readyState: number;
  send(text: string): void;
  close(): void;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/** The browser's WebSocket, named without the DOM types so that the service's tests can run this client too. */
interface BrowserSockets {
  WebSocket: new (url: string) => SocketLike;
}

export interface ImSocketOptions {
  url: string;
  appId: string;
  connect?: (url: string) => SocketLike;
  /** Each message pushed by the service, once per ID, in the order received. */
  onMessage(message: WireMessage): void;
  onStatus?(status: 'connecting' | 'online' | 'offline'): void;
  /** How long a request waits for its answer, reconnections included. */
  requestTimeout?: number;
}

const OPEN = 1;
const BACKOFF_MS = [300, 1000, 2000, 4000];

const newer = (a: string, b: string) => (Number(b) > Number(a) ? b : a);

/**
 * The messaging socket of docs/messaging.md: requests answered by `seq`, and a connection that comes back by
 * itself. Logged in, a dropped socket reconnects with growing pauses, logs in again with the last message id it
 * has seen, and hands over what it missed; requests made meanwhile wait and go out once it is back. A message is
 * handed over at most once, and a message of one's own whose send is still waiting settles that send instead.
 */
export function createImSocket(options: ImSocketOptions) {
  const connect = options.connect ?? ((url: string) => new (globalThis as unknown as BrowserSockets).WebSocket(url));
  const requestTimeout = options.requestTimeout ?? 30_000;
  let ws: SocketLike | null = null;
  let credentials: { userID: string; userSig: string } | null = null;
  let online = false;
  let seq = 0;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Requests not answered yet, in the order made; they are sent again after a reconnection. */
  const pending = new Map<number, Pending>();
  const seen = new Set<string>();
  let lastId = '';
  const loginWaiters: { resolve(r: LoginResult): void; reject(e: ImFailure): void }[] = [];

  function note(message: WireMessage): boolean {
    if (seen.has(message.ID)) return false;
    seen.add(message.ID);
    lastId = newer(lastId, message.ID);
    return true;
  }

  function write(frame: ClientFrame): void {
    if (ws && ws.readyState === OPEN) ws.send(JSON.stringify(frame));
  }

  function settle(n: number, frame: Extract<ServerFrame, { seq: number }>): void {
    const p = pending.get(n);
    if (!p) return;
    pending.delete(n);
    clearTimeout(p.timer);
    if (frame.ok) p.resolve(frame.data);
    else p.reject(new ImFailure(frame.code, frame.message));
  }

  function onFrame(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(String(raw)) as ServerFrame;
    } catch {
      return;
    }
    if ('seq' in frame) {
      if (frame.ok && pending.get(frame.seq)?.frame.op === 'send') {
        note((frame.data as { message: WireMessage }).message);
      }
      return settle(frame.seq, frame);
    }
    if (frame.event !== 'message') return;
    for (const message of frame.data) {
      // one of ours whose answer was lost with the connection: it answers that send
      const waiting = [...pending.entries()].find(
        ([, p]) =>
          p.frame.op === 'send' && p.frame.clientId === message.clientId && message.from === credentials?.userID,
      );
      if (!note(message)) continue;
      if (waiting) settle(waiting[0], { seq: waiting[0], ok: true, data: { message } });
      else options.onMessage(message);
    }
  }

  /** Sends the login (first on a new socket); what waits goes out once it is accepted. */
  function sendLogin(): void {
    if (!credentials) return;
    const n = ++seq;
    const frame: ClientFrame = {
      seq: n,
      op: 'login',
      appId: options.appId,
      ...credentials,
      after: lastId || undefined,
    };
    track(n, frame).then(
      (data) => {
        const result = data as LoginResult;
        if (result.lastId && !lastId) lastId = result.lastId;
        online = true;
        attempt = 0;
        options.onStatus?.('online');
        for (const p of pending.values()) write(p.frame);
        for (const w of loginWaiters.splice(0)) w.resolve(result);
      },
      (err: ImFailure) => {
        if (err.code === 'offline') return; // the socket is coming back: the login goes again
        for (const w of loginWaiters.splice(0)) w.reject(err);
        if (err.code === 'timeout') return;
        // refused (an expired or wrong signature): stop trying with it
        credentials = null;
        drop(new ImFailure('logged_out'));
        ws?.close();
      },
    );
    write(frame);
  }

  function open(): void {
    if (ws || !credentials) return;
    options.onStatus?.('connecting');
    const socket = connect(options.url);
    ws = socket;
    socket.onmessage = (ev) => onFrame(ev.data);
    socket.onopen = () => sendLogin();
    socket.onclose = () => {
      if (ws !== socket) return;
      ws = null;
      online = false;
      for (const [n, p] of pending) if (p.frame.op === 'login') settleFailure(n, new ImFailure('offline'));
      if (!credentials) return;
      options.onStatus?.('offline');
      const pause = BACKOFF_MS[Math.min(attempt++, BACKOFF_MS.length - 1)];
      reconnectTimer = setTimeout(() => {
        reconnectTimer = null;
        open();
      }, pause);
    };
  }

  function settleFailure(n: number, err: ImFailure): void {
    const p = pending.get(n);
    if (!p) return;
    pending.delete(n);
    clearTimeout(p.timer);
    p.reject(err);
  }

  function drop(err: ImFailure): void {
    for (const n of [...pending.keys()]) settleFailure(n, err);
  }

  function track(n: number, frame: ClientFrame): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => settleFailure(n, new ImFailure('timeout')), requestTimeout);
      pending.set(n, { frame, resolve, reject, timer });
    });
  }

  return {
    /** Logs in (connecting first); resolves once the service accepted the signature. */
    async login(userID: string, userSig: string): Promise<LoginResult> {
      if (credentials && credentials.userID !== userID) await this.logout();
      credentials = { userID, userSig };
      const accepted = new Promise<LoginResult>((resolve, reject) => loginWaiters.push({ resolve, reject }));
      if (!ws) open();
      else if (ws.readyState === OPEN) sendLogin();
      return accepted;
    },

    /** Sends a request once logged in; waits through reconnections up to the request time-out. */
    request<O extends Exclude<Op, 'login'>, T = unknown>(op: O, fields: Fields<O>): Promise<T> {
      if (!credentials) return Promise.reject(new ImFailure('logged_out'));
      const n = ++seq;
      const frame = { seq: n, op, ...fields } as ClientFrame;
      const answer = track(n, frame) as Promise<T>;
      if (online) write(frame);
      return answer;
    },

    async logout(): Promise<void> {
      if (!credentials) return;
      if (online) write({ seq: ++seq, op: 'logout' });
      credentials = null;
      online = false;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      drop(new ImFailure('logged_out'));
      for (const w of loginWaiters.splice(0)) w.reject(new ImFailure('logged_out'));
      const socket = ws;
      ws = null;
      socket?.close();
      options.onStatus?.('offline');
    },

    /** Remembers messages fetched as history, so that a catch-up does not hand them over again. */
    note(messages: WireMessage[]): void {
      for (const m of messages) note(m);
    },

    /** Tries again at once (the browser says the network is back). */
    retryNow(): void {
      if (!credentials || ws) return;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      attempt = 0;
      open();
    },

    /** Closes the socket as a lost connection would (for trying out reconnection). */
    dropConnection(): void {
      ws?.close();
    },

    get userID(): string {
      return credentials?.userID ?? '';
    },
    get online(): boolean {
      return online;
    },
  };
}

export type ImSocket = ReturnType<typeof createImSocket>;

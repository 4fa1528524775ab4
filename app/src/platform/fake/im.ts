/*
 * Stands in for the messaging client in page tests. Each client method writes a line to the log,
 * and the asynchronous ones also add an entry to calls whose promise waits for the test. A test
 * finds such an entry with open and ends it with succeed or fail. Ready and message events are
 * fired by hand to the registered listeners. All of this state belongs to one createFakeMessaging
 * call, so two fakes do not affect each other.
 */
import type { ImInstance, ImMessage, ImMessageList, Messaging } from '../types';

/** A call of the messaging client that completes later; the test ends it. */
export interface ImCall {
  op: 'login' | 'getMessageList' | 'setMessageRead' | 'sendMessage' | 'logout';
  args: unknown;
  settled: boolean;
  succeed(result?: unknown): void;
  fail(): void;
}

/** A text message as the service would hand it over. */
export function imText(ID: string, from: string, to: string, text: string): ImMessage {
  return {
    ID,
    conversationID: `C2C${from}`,
    conversationType: 'C2C',
    from,
    to,
    flow: 'in',
    time: 1,
    type: 'text',
    payload: { text },
    status: 'success',
    clientId: `c${ID}`,
  };
}

/**
 * The messaging client for page tests: records every call in `log`, leaves the calls that complete later open
 * in `calls` (`succeed` / `fail`), and lets the test fire the ready and message events.
 */
export function createFakeMessaging() {
  const log: string[] = [];
  const calls: ImCall[] = [];
  const listeners = { ready: new Set<() => void>(), message: new Set<(m: ImMessage[]) => void>() };
  let instance: ImInstance | null = null;

  // Returns a promise that settles when the test ends the recorded call. The entry refers to
  // itself through call, so its settled flag changes on the same object that open searches.
  function later<T>(op: ImCall['op'], args: unknown): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: ImCall = {
        op,
        args,
        settled: false,
        succeed: (result) => {
          call.settled = true;
          resolve(result as T);
        },
        fail: () => {
          call.settled = true;
          reject(new Error('failed'));
        },
      };
      calls.push(call);
    });
  }

  const messaging: Messaging = {
    async create(appId) {
      log.push(`create ${appId}`);
      // Repeated creates share one client, but the log line above is written each time, so a test
      // can count them.
      if (instance) return instance;
      instance = {
        uploadPlugin: { fake: 'upload' },
        registerPlugin: (plugins) => void log.push(`registerPlugin ${Object.keys(plugins).join(',')}`),
        setLogLevel: (level) => void log.push(`setLogLevel ${level}`),
        on(event: 'ready' | 'message', listener: (() => void) | ((m: ImMessage[]) => void)) {
          log.push(`on ${event}`);
          // The cast joins the two listener types; event picks the matching set.
          const set = listeners[event] as Set<typeof listener>;
          set.add(listener);
          // Hands back the unsubscribe function. Because a Set holds the listeners, adding the
          // same function twice still counts once.
          return () => void set.delete(listener);
        },
        login(o) {
          log.push(`login ${o.userID} ${o.userSig}`);
          return later<void>('login', o);
        },
        getMessageList(o) {
          log.push(`getMessageList ${o.conversationID} ${o.count}`);
          return later<ImMessageList>('getMessageList', o);
        },
        setMessageRead(o) {
          log.push(`setMessageRead ${o.conversationID}`);
          return later<void>('setMessageRead', o);
        },
        createTextMessage(o) {
          log.push(`createTextMessage ${o.to} ${o.conversationType} ${o.payload.text}`);
          // Built at once, with no entry in calls. imText would derive the conversation from the
          // empty sender, so it is overridden with the recipient: to 'u2' gives 'C2Cu2'.
          return { ...imText('', '', o.to, o.payload.text), conversationID: `C2C${o.to}`, status: 'unSend' };
        },
        sendMessage(m) {
          log.push(`sendMessage ${m.payload.text}`);
          return later<{ message: ImMessage }>('sendMessage', m);
        },
        logout() {
          log.push('logout');
          return later<void>('logout', null);
        },
      };
      return instance;
    },
  };

  function open(op: ImCall['op']): ImCall {
    const call = calls.find((c) => c.op === op && !c.settled);
    // Settled calls are skipped, so ending one login makes the next open login the one found. The
    // error carries the log to show what happened instead.
    if (!call) throw new Error(`no open ${op} call; log: ${log.join(' | ')}`);
    return call;
  }

  return {
    messaging,
    log,
    calls,
    /** The oldest open call of that kind. */
    open,
    // Iterates over a copy, so listeners that subscribe or unsubscribe while running do not alter
    // this round.
    fireReady: () => [...listeners.ready].forEach((l) => l()),
    fireMessage: (messages: ImMessage[]) => [...listeners.message].forEach((l) => l(messages)),
    // Falls back to 0 once every unsubscribe function has been called, which lets a test check a
    // page's clean-up.
    listenerCount: () => listeners.ready.size + listeners.message.size,
  };
}

export type FakeMessaging = ReturnType<typeof createFakeMessaging>;

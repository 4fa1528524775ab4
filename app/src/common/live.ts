import { Errno, type Envelope, type LiveEvent } from '@contract';
import type { EventStream, Platform } from '@/platform/types';
import { StorageKey } from './storageKeys';

/** The first wait before a broken stream is reopened; it doubles up to `RECONNECT_MAX_MS`. */
export const RECONNECT_MS = 1000;
export const RECONNECT_MAX_MS = 15_000;

export type LiveListener = (event: LiveEvent) => void;

/**
 * The signed-in user's live events: while a token is stored, one stream from the service (opened with a
 * one-use ticket) whose events go to every listener. A broken stream is reopened with a new ticket and the
 * last event's id, so nothing is missed; without a token it stays closed.
 */
export function createLiveEvents(platform: Pick<Platform, 'http' | 'storage' | 'events'>, websiteUrl: string) {
  const listeners = new Set<LiveListener>();
  let stream: EventStream | null = null;
  /** The token the open stream was asked with. */
  let openedWith = '';
  /** A ticket is being asked for or a reopen is waiting. */
  let pending = false;
  let lastId = 0;
  let wait = RECONNECT_MS;

  const token = () => String(platform.storage.get(StorageKey.token) ?? '');

  function retryLater(): void {
    pending = true;
    setTimeout(() => {
      pending = false;
      connect();
    }, wait);
    wait = Math.min(wait * 2, RECONNECT_MAX_MS);
  }

  function deliver(id: string, data: string): void {
    wait = RECONNECT_MS;
    const n = Number(id);
    if (Number.isInteger(n) && n > lastId) lastId = n;
    let event: LiveEvent;
    try {
      event = JSON.parse(data) as LiveEvent;
    } catch {
      return;
    }
    for (const listener of [...listeners]) listener(event);
  }

  function close(): void {
    stream?.close();
    stream = null;
    lastId = 0;
  }

  /**
   * Opens the stream when signed in and none is open, or reopens it for another user who signed in
   * meanwhile; a no-op otherwise.
   */
  function connect(): void {
    if (stream && openedWith !== token()) close();
    if (stream || pending) return;
    const signedIn = token();
    if (!signedIn) {
      lastId = 0;
      return;
    }
    pending = true;
    platform.http
      .request({
        method: 'POST',
        url: `${websiteUrl}/live/ticket`,
        header: { token: signedIn, 'content-type': 'application/json' },
        data: {},
      })
      .then(
        (reply) => {
          pending = false;
          const body = reply.body as Envelope<{ ticket: string }> | null;
          // signed out meanwhile, or the token is no longer good: stay closed until the next sign-in
          if (token() !== signedIn || body?.errno === Errno.notSignedIn) return;
          if (body?.errno !== Errno.ok || !body.data?.ticket) return retryLater();
          const after = lastId ? `&after=${lastId}` : '';
          const url = `${websiteUrl}/live/stream?ticket=${encodeURIComponent(body.data.ticket)}${after}`;
          openedWith = signedIn;
          stream = platform.events.open(url, {
            onMessage: deliver,
            onError: () => {
              stream = null;
              retryLater();
            },
          });
        },
        () => {
          pending = false;
          retryLater();
        },
      );
  }

  return {
    connect,
    /** Listens to every event until the returned function is called. */
    on(listener: LiveListener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Closes the stream (sign-out): the next `connect` with a new token starts from now. */
    close,
    /**
     * Opens the stream now if signed in, then checks every `ms` that it follows the token: opened after
     * sign-in, closed after sign-out.
     */
    follow(ms = 3000): void {
      connect();
      setInterval(() => {
        if (!token()) {
          if (stream) close();
        } else connect();
      }, ms);
    },
  };
}

export type LiveEvents = ReturnType<typeof createLiveEvents>;

/**
 * Reloads a page when an event about what it shows arrives; the returned function ends it (the page's
 * unload).
 */
export function reloadOnLive(live: LiveEvents, matches: (event: LiveEvent) => boolean, reload: () => void): () => void {
  return live.on((event) => {
    if (matches(event)) reload();
  });
}

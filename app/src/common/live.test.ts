/*
 * Drives the live events through a fake platform: the test answers each ticket request, emits or
 * breaks the streams by hand, and moves a fake clock for the waits. A stream exists only after its
 * ticket has been answered and the promises have settled, so connect, ok and settle come in that
 * order before streams is read. The cases cover delivery, reopening, growing waits and changes of
 * the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '@contract';
import { createFakePlatform } from '@/platform/fake';
import { settle } from '@/testing/openPage';
import { createLiveEvents, RECONNECT_MS } from './live';
import { StorageKey } from './storageKeys';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Stores the token before anything connects, since connect does nothing without one, and gathers
 * the delivered events in heard.
 */
function signedIn() {
  const fake = createFakePlatform();
  fake.platform.storage.set(StorageKey.token, 'tok-a');
  const live = createLiveEvents(fake.platform, fake.baseUrl);
  const heard: LiveEvent[] = [];
  live.on((e) => heard.push(e));
  return { fake, live, heard };
}

const quote: LiveEvent = { kind: 'quote', lookingCarId: 4, quoteId: 12 };

describe('the live event stream', () => {
  it('opens with a ticket asked with the token, and hands every event to the listeners', async () => {
    const { fake, live, heard } = signedIn();
    live.connect();
    const asked = fake.ok('/live/ticket', { ticket: 't1', expiresIn: 60 });
    expect(asked.header?.token).toBe('tok-a');
    await settle();
    expect(fake.streams.map((s) => s.url)).toEqual([`${fake.baseUrl}/live/stream?ticket=t1`]);
    fake.streams[0].emit(7, quote);
    // Text that cannot be parsed reaches no listener, yet its id 8 is recorded before parsing, so
    // a reopen would go on after it.
    fake.streams[0].emit(8, 'not json');
    expect(heard).toEqual([quote]);
  });

  it('reopens a broken stream after a short wait with a new ticket and the last id, never twice at once', async () => {
    const { fake, live } = signedIn();
    live.connect();
    fake.ok('/live/ticket', { ticket: 't1', expiresIn: 60 });
    await settle();
    fake.streams[0].emit(7, quote);
    fake.streams[0].emit(9, quote);
    fake.streams[0].fail();
    // Does nothing: the failure has set pending while the reopen timer runs, and connect returns
    // early on it.
    live.connect();
    expect(fake.sent('/live/ticket')).toHaveLength(1);
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(fake.sent('/live/ticket')).toHaveLength(2);
    fake.ok('/live/ticket', { ticket: 't2', expiresIn: 60 });
    await settle();
    // The last id is the highest one seen, 9 after events 7 and 9.
    expect(fake.streams[1].url).toBe(`${fake.baseUrl}/live/stream?ticket=t2&after=9`);
  });

  it('waits longer after each failed ticket, and stays closed once the token is gone', async () => {
    const { fake, live } = signedIn();
    live.connect();
    fake.failTransport('/live/ticket');
    await settle();
    // The first failure waits 1000 ms and doubles the next wait to 2000. After the second failure
    // 1000 ms therefore bring no request, and another 1000 ms bring the third.
    vi.advanceTimersByTime(RECONNECT_MS);
    fake.failTransport('/live/ticket');
    await settle();
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(fake.open()).toEqual([]);
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(fake.sent('/live/ticket')).toHaveLength(3);
    fake.platform.storage.remove(StorageKey.token);
    fake.failTransport('/live/ticket');
    await settle();
    // The timer left by the last failure, now 4000 ms, still fires, but connect finds no token and
    // returns without setting another.
    vi.advanceTimersByTime(60_000);
    expect(fake.sent('/live/ticket')).toHaveLength(3);
    expect(fake.streams).toEqual([]);
  });

  it('follows the token: nothing before sign-in, a stream after it, closed after sign-out', async () => {
    const fake = createFakePlatform();
    const live = createLiveEvents(fake.platform, fake.baseUrl);
    live.follow(3000);
    vi.advanceTimersByTime(3000);
    expect(fake.sent('/live/ticket')).toEqual([]);
    fake.platform.storage.set(StorageKey.token, 'tok-b');
    vi.advanceTimersByTime(3000);
    fake.ok('/live/ticket', { ticket: 't1', expiresIn: 60 });
    await settle();
    expect(fake.streams).toHaveLength(1);
    fake.platform.storage.clear();
    // The next check of follow finds the token gone and closes the stream, which also forgets the
    // last id.
    vi.advanceTimersByTime(3000);
    expect(fake.streams[0].closed).toBe(true);
    // another dealer signs in: his own stream, from now
    fake.platform.storage.set(StorageKey.token, 'tok-c');
    vi.advanceTimersByTime(3000);
    expect(fake.sent('/live/ticket').map((r) => r.header?.token)).toEqual(['tok-b', 'tok-c']);
  });

  it("a different token in place of the open stream's closes it and opens one for the new user", async () => {
    const { fake, live } = signedIn();
    live.connect();
    fake.ok('/live/ticket', { ticket: 't1', expiresIn: 60 });
    await settle();
    fake.streams[0].emit(5, quote);
    fake.platform.storage.set(StorageKey.token, 'tok-z');
    // connect compares the stored token with the one the stream was opened with, and closes the
    // old stream before it asks for a ticket.
    live.connect();
    expect(fake.streams[0].closed).toBe(true);
    fake.ok('/live/ticket', { ticket: 't2', expiresIn: 60 });
    await settle();
    // No "after" in the URL: closing reset the last id, so event 5 of the previous user does not
    // set where the new stream starts.
    expect(fake.streams[1].url).toBe(`${fake.baseUrl}/live/stream?ticket=t2`);
  });
});

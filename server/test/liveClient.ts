import { expect } from 'vitest';
import type { LiveEvent } from '../../contract';
import { readEventStream } from './eventStream';
import type { TestServer } from './harness';

interface Received {
  id: number;
  event: LiveEvent;
}

/**
 * An open live stream as EventSource reads it, on the service listening at `base`, with a ticket `ticketFrom`
 * issued (the same service, or another instance): the events received so far.
 */
export async function openLiveStream(ticketFrom: TestServer, base: string, token: string, lastEventId?: number) {
  const ticket = (await ticketFrom.post<{ ticket: string }>('/live/ticket', null, { token })).data.ticket;
  const abort = new AbortController();
  const res = await fetch(`${base}/qvo/live/stream?ticket=${ticket}`, {
    signal: abort.signal,
    headers: lastEventId ? { 'last-event-id': String(lastEventId) } : {},
  });
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const received: Received[] = [];
  void readEventStream(res.body!, (id, data) => {
    if (id !== null) received.push({ id, event: JSON.parse(data) as LiveEvent });
  });
  return {
    received,
    kinds: () => received.map((r) => r.event),
    close: () => abort.abort(),
  };
}

import { expect } from 'vitest';
import type { LiveEvent } from '../../contract';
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
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const id = /^id: (\d+)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (id && data) received.push({ id: Number(id), event: JSON.parse(data) as LiveEvent });
        }
      }
    } catch {
      // closed
    }
  })();
  return {
    received,
    kinds: () => received.map((r) => r.event),
    close: () => abort.abort(),
  };
}

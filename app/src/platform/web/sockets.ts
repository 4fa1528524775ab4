import type { EventStreams, Sockets } from '../types';

/** The browser's WebSocket; messages are sent as text. */
export function createWebSockets(): Sockets {
  return { connect: (url) => new WebSocket(url) };
}

/**
 * The browser's EventSource, closed at the first error so that its own retry (with a spent address) never runs.
 * A closed source dispatches nothing more, neither a message nor an error.
 */
export function createWebEventStreams(): EventStreams {
  return {
    open(url, handlers) {
      const source = new EventSource(url);
      source.onmessage = (e: MessageEvent<string>) => handlers.onMessage(e.lastEventId, e.data);
      source.onerror = () => {
        source.close();
        handlers.onError();
      };
      return source;
    },
  };
}

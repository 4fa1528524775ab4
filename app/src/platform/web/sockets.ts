import type { EventStreams, Sockets } from '../types';

/** The browser's WebSocket; messages are sent as text. */
export function createWebSockets(): Sockets {
  return {
    connect(url) {
      const socket = new WebSocket(url);
      return { send: (text) => socket.send(text), close: () => socket.close() };
    },
  };
}

/** The browser's EventSource, closed at the first error so that its own retry (with a spent address) never runs. */
export function createWebEventStreams(): EventStreams {
  return {
    open(url, handlers) {
      const source = new EventSource(url);
      let closed = false;
      source.onmessage = (e: MessageEvent<string>) => {
        if (!closed) handlers.onMessage(e.lastEventId, e.data);
      };
      source.onerror = () => {
        if (closed) return;
        closed = true;
        source.close();
        handlers.onError();
      };
      return {
        close: () => {
          closed = true;
          source.close();
        },
      };
    },
  };
}

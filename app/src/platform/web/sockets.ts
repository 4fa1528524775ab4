import type { Sockets } from '../types';

/** The browser's WebSocket; messages are sent as text. */
export function createWebSockets(): Sockets {
  return {
    connect(url) {
      const socket = new WebSocket(url);
      return { send: (text) => socket.send(text), close: () => socket.close() };
    },
  };
}

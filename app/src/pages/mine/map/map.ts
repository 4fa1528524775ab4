import { reactive } from 'vue';
import type { Socket } from '@/platform/types';
import { definePage } from '@/common/page';

/** The one message the test page sends. */
export const TEST_MESSAGE = JSON.stringify({ type: 'test', text: 'hello from Quelvo' });

/**
 * The map test page: on load it connects a real-time socket to the development server at `address` (a
 * build setting); "发送消息" sends the test message. With no address it does nothing.
 */
export function createMapPage(address: string) {
  return definePage(({ platform }) => {
    const data = reactive({ connected: false });
    let socket: Socket | null = null;
    return {
      data,
      onLoad(): void {
        if (!address) return;
        try {
          socket = platform.sockets.connect(address);
          data.connected = true;
        } catch {
          socket = null;
        }
      },
      sendMessage(): void {
        try {
          socket?.send(TEST_MESSAGE);
        } catch {
          // a socket not open yet or closed: a test page, nothing to report
        }
      },
      onUnload(): void {
        socket?.close();
        socket = null;
      },
    };
  });
}

export const mapPage = createMapPage(import.meta.env.VITE_MAP_SOCKET ?? '');

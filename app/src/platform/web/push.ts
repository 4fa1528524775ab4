import type { Push, PushMessage } from '../types';

/**
 * Push in the browser: messages posted on the "quelvo-push" channel (by a service worker or another tab)
 * reach the listeners; a message with `clicked` true counts as a tapped notification.
 */
export function createWebPush(): Push {
  const click: ((m: PushMessage) => void)[] = [];
  const receive: ((m: PushMessage) => void)[] = [];
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel('quelvo-push');
    channel.onmessage = (e: MessageEvent<PushMessage & { clicked?: boolean }>) => {
      const { clicked, ...message } = e.data ?? {};
      for (const l of clicked ? click : receive) l(message);
    };
  }
  return { onClick: (l) => void click.push(l), onReceive: (l) => void receive.push(l) };
}

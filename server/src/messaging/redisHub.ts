import { Redis } from 'ioredis';
import { Listeners, type Hub } from './hub';

const PREFIX = 'quelvo:';

/**
 * Several instances: every message goes through Redis publish/subscribe, also to this instance's own
 * subscribers, so all of them see the same order. One connection publishes, one subscribes to the channels
 * that have a listener here.
 */
export async function createRedisHub(url: string, onError: (err: Error) => void = () => undefined): Promise<Hub> {
  const pub = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: null });
  const sub = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: null });
  pub.on('error', onError);
  sub.on('error', onError);
  await Promise.all([pub.connect(), sub.connect()]);
  const listeners = new Listeners();
  /** Channels subscribed or being subscribed on Redis, with the acknowledgement. */
  const active = new Map<string, Promise<unknown>>();
  sub.on('message', (channel: string, message: string) => listeners.deliver(channel.slice(PREFIX.length), message));

  return {
    publish(channel, message) {
      void pub.publish(PREFIX + channel, message).catch(onError);
    },
    async subscribe(channel, listener) {
      if (listeners.add(channel, listener)) active.set(channel, sub.subscribe(PREFIX + channel));
      await active.get(channel);
      return () => {
        if (!listeners.remove(channel, listener)) return;
        active.delete(channel);
        void sub.unsubscribe(PREFIX + channel).catch(onError);
      };
    },
    async close() {
      await Promise.allSettled([pub.quit(), sub.quit()]);
    },
  };
}

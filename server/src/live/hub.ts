import type { Hub } from '../messaging/hub';
import type { LiveRow } from './events';

/**
 * The fan-out of live events to the streams open in this process. The events table is the source: a
 * watcher reads new rows (whichever process wrote them, the operator's command line included) and publishes
 * them here; each stream subscribes for its user.
 */
export interface LiveHub {
  publish(rows: readonly LiveRow[]): void;
  subscribe(userId: number, listener: (row: LiveRow) => void): () => void;
}

export function createMemoryLiveHub(): LiveHub {
  const listeners = new Map<number, Set<(row: LiveRow) => void>>();
  return {
    publish(rows) {
      for (const row of rows) for (const listener of listeners.get(row.user_id) ?? []) listener(row);
    },
    subscribe(userId, listener) {
      let set = listeners.get(userId);
      if (!set) listeners.set(userId, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (!set.size) listeners.delete(userId);
      };
    },
  };
}

/**
 * Several instances: an instance that stored new events tells the others through the shared message hub
 * (Redis), and each reads the table at once rather than at its next tick. Only the newest id travels; the
 * rows are read from the table, which stays the one source.
 */
export interface LiveWakeUps {
  /** Stored events up to `newest` (told once per id, however often called). */
  announce(newest: number): void;
  /** `listener` runs whenever any instance, this one included, announced; resolves once listening. */
  listen(listener: () => void): Promise<() => void>;
}

const CHANNEL = 'live-events';

export function hubWakeUps(hub: Hub): LiveWakeUps {
  let announced = 0;
  return {
    announce(newest) {
      if (newest <= announced) return;
      announced = newest;
      hub.publish(CHANNEL, String(newest));
    },
    listen: (listener) => hub.subscribe(CHANNEL, () => listener()),
  };
}

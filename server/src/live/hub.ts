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

/**
 * The hub carries live frames between connections: whoever publishes on a channel reaches every subscriber
 * of that channel, on this instance or, with a shared hub, on any instance. It carries text and keeps nothing:
 * what must survive is stored before it is published.
 */
export interface Hub {
  publish(channel: string, message: string): void;
  /**
   * Calls `listener` for every message published on `channel` once the returned promise has resolved; the
   * function it resolves to stops it.
   */
  subscribe(channel: string, listener: (message: string) => void): Promise<() => void>;
  close(): Promise<void>;
}

/** Listeners per channel; shared by the hubs, which differ only in how a published message gets back. */
export class Listeners {
  private readonly byChannel = new Map<string, Set<(message: string) => void>>();

  /** Returns true when this is the channel's first listener. */
  add(channel: string, listener: (message: string) => void): boolean {
    let set = this.byChannel.get(channel);
    const first = !set;
    if (!set) this.byChannel.set(channel, (set = new Set()));
    set.add(listener);
    return first;
  }

  /** Returns true when the channel has no listener left. */
  remove(channel: string, listener: (message: string) => void): boolean {
    const set = this.byChannel.get(channel);
    if (!set) return false;
    set.delete(listener);
    if (set.size) return false;
    this.byChannel.delete(channel);
    return true;
  }

  deliver(channel: string, message: string): void {
    const set = this.byChannel.get(channel);
    if (!set) return;
    for (const listener of [...set]) listener(message);
  }
}

/** One instance: a message reaches the subscribers of this process at once. */
export function createMemoryHub(): Hub {
  const listeners = new Listeners();
  return {
    publish: (channel, message) => listeners.deliver(channel, message),
    async subscribe(channel, listener) {
      listeners.add(channel, listener);
      return () => void listeners.remove(channel, listener);
    },
    close: async () => undefined,
  };
}

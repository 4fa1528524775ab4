import type { Storage } from '../types';

const PREFIX = 'qv:';

/** The value kept under `key`, as JSON; the empty text when absent or not JSON (the boot step reads it too). */
export function readKept<T>(key: string, backing: globalThis.Storage = window.localStorage): T | '' {
  const raw = backing.getItem(PREFIX + key);
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

/** Keeps `value` under `key`, as JSON. */
export function writeKept(key: string, value: unknown, backing: globalThis.Storage = window.localStorage): void {
  backing.setItem(PREFIX + key, JSON.stringify(value));
}

/** Local storage with values kept as JSON; absent keys read as the empty text. */
export function createWebStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get: <T>(key: string) => readKept<T>(key, backing),
    set: (key, value) => writeKept(key, value, backing),
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
    clear() {
      for (const key of this.keys()) backing.removeItem(PREFIX + key);
    },
    keys() {
      const out: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
}

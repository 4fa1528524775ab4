/**
 * The facilities the first screen never uses are fetched on their first use, so the app's entry does not carry
 * them. `load` runs once; a failed load is tried again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null;
      throw err;
    }));
}

/**
 * A listener added while the code it goes to is still coming: it is added once `ready` gives the real
 * listener list, unless it was taken off meanwhile. Answers the function that takes it off.
 */
export function listenOnceReady<T>(ready: () => Promise<T>, add: (real: T) => () => void): () => void {
  let off: (() => void) | null = null;
  let removed = false;
  void ready().then((real) => {
    if (!removed) off = add(real);
  });
  return () => {
    removed = true;
    off?.();
  };
}

/**
 * Of a facility the first screen never uses: the same methods, each fetching the code at its first call. Calls
 * made before the code is in wait for it and are made then, in order (one that answers with a promise answers
 * with the facility's); once it is in and nothing waits, a call is made at once, within the user's gesture.
 */
export function deferred<T extends object>(
  load: () => Promise<T>,
  methods: readonly {
    [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> | void ? K : never;
  }[keyof T][],
): T {
  let real: T | null = null;
  let waiting = 0;
  const get = onFirstUse(() => load().then((facility) => (real = facility)));
  const out: Record<string, unknown> = {};
  for (const name of methods) {
    const call = (facility: T, args: unknown[]) =>
      (facility[name] as (...a: unknown[]) => unknown).apply(facility, args);
    out[name as string] = (...args: unknown[]) => {
      if (real && !waiting) return call(real, args);
      waiting += 1;
      return get()
        .then((facility) => call(facility, args))
        .finally(() => (waiting -= 1));
    };
  }
  return out as T;
}

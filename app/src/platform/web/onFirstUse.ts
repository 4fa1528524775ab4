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

/** A facility whose every method answers with a promise or nothing, so that it can wait for its code. */
export type Deferrable<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> | void };

/**
 * Of a facility the first screen never uses: the same methods, each fetching the code at its first call. Calls
 * made before the code is in wait for it and are made then, in order (one that answers with a promise answers
 * with the facility's); once it is in and nothing waits, a call is made at once, within the user's gesture.
 * `atHand` answers the facility where it can be had without waiting (its code has come another way).
 */
export function deferred<T extends Deferrable<T>>(load: () => Promise<T>, atHand?: () => T | null): T {
  let real: T | null = null;
  let waiting = 0;
  const get = onFirstUse(() => load().then((facility) => (real = facility)));
  const methods: Record<string | symbol, unknown> = {};
  // a facility is no promise: `then` is not one of its methods, so that it can be handed over by one
  return new Proxy(methods, {
    get: (_, name) =>
      name === 'then'
        ? undefined
        : (methods[name] ??= (...args: unknown[]) => {
            const call = (facility: T) => Reflect.apply(facility[name as keyof T], facility, args);
            const now = waiting ? null : (atHand?.() ?? real);
            if (now) return call(now);
            waiting += 1;
            return get()
              .then(call)
              .finally(() => (waiting -= 1));
          }),
  }) as T;
}

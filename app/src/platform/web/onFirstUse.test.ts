/*
 * Checks how `deferred` and `listenOnceReady` treat calls made before, during and after a load.
 * The loads are mocks or promises the test resolves itself, and most calls are logged in plain
 * arrays, so that both their order and their moment can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, listenOnceReady, onFirstUse } from './onFirstUse';

/**
 * A zero timer fires after the promise callbacks already queued, so the `then` and `finally` steps
 * inside `deferred` have run, and its count of waiting calls is back at 0, when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('facilities fetched on first use', () => {
  it('load once, at the first call, and answer as the facility does; a failed load is tried again', async () => {
    const share = vi.fn(async (o: { url: string }) => o.url === 'ok');
    const load = vi
      .fn<() => Promise<{ share: typeof share }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ share });
    const facility = deferred(load);
    expect(load).not.toHaveBeenCalled();
    // The rejection clears the promise kept by `onFirstUse`, so the next call loads again, and the
    // third finds the facility in: two loads for three calls.
    await expect(facility.share({ url: 'ok' })).rejects.toThrow('offline');
    expect(await facility.share({ url: 'ok' })).toBe(true);
    expect(await facility.share({ url: 'no' })).toBe(false);
    // handed over by a promise, it is itself, not taken for one, and fetches nothing
    expect(await Promise.resolve(facility)).toBe(facility);
    expect(load).toHaveBeenCalledTimes(2);
    expect(share.mock.calls.map((c) => c[0].url)).toEqual(['ok', 'no']);
  });

  it('make the calls that came before the code in order once it is in, and later ones at once', async () => {
    const made: string[] = [];
    const ui = { toast: (t: string) => void made.push(`toast ${t}`), hide: () => void made.push('hide') };
    let loaded!: (f: typeof ui) => void;
    // `loaded` is assigned only when the first call starts the load, so `loaded(ui)` has to come
    // after a call to the facility.
    const facility = deferred(() => new Promise<typeof ui>((r) => (loaded = r)));
    facility.toast('a');
    facility.hide();
    facility.toast('b');
    expect(made).toEqual([]);
    loaded(ui);
    await settle();
    expect(made).toEqual(['toast a', 'hide', 'toast b']);
    // in: the call is made before the caller goes on (a share or a pick stays within the user's tap)
    facility.toast('c');
    expect(made.at(-1)).toBe('toast c');
  });

  it('make a call at once with the facility at hand, though not before the calls that wait', async () => {
    const made: string[] = [];
    const real = { go: (t: string) => void made.push(t) };
    let hand: typeof real | null = null;
    const load = vi.fn(async () => real);
    const facility = deferred(load, () => hand);
    facility.go('a');
    hand = real;
    // The facility is at hand now, but the call for "a" still waits; making this one at once would
    // put "b" before "a".
    facility.go('b');
    expect(made).toEqual([]);
    await settle();
    facility.go('c');
    expect(made).toEqual(['a', 'b', 'c']);
    const handed = deferred(load, () => real);
    handed.go('d');
    expect(made.at(-1)).toBe('d');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('add listeners given before the code is in once it is, except those taken off meanwhile', async () => {
    const heard: string[] = [];
    const listeners = new Set<(m: string) => void>();
    const real = {
      on: (l: (m: string) => void) => {
        listeners.add(l);
        return () => void listeners.delete(l);
      },
    };
    let loaded!: (r: typeof real) => void;
    const ready = onFirstUse(() => new Promise<typeof real>((r) => (loaded = r)));
    const kept = listenOnceReady(ready, (r) => r.on((m) => heard.push(`kept ${m}`)));
    // The trailing call takes the listener off before the load ends, so its `add` never runs and
    // the set never holds it.
    listenOnceReady(ready, (r) => r.on((m) => heard.push(`gone ${m}`)))();
    loaded(real);
    await settle();
    listeners.forEach((l) => l('a'));
    // This listener was added, so taking it off runs the function `real.on` returned, and "b" is
    // heard by nobody.
    kept();
    listeners.forEach((l) => l('b'));
    expect(heard).toEqual(['kept a']);
    expect(listeners.size).toBe(0);
  });
});

/*
 * Checks when `belowFirstScreen` fetches its code, with the first screen's arrival under the
 * test's control. The mocked `afterFirstScreen` only stores each callback, `firstScreenIn` runs
 * them, and `settle` then lets the fetch's promise callbacks finish.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above ordinary declarations, so the list its factory uses has to be hoisted
 * too.
 */
const firstScreen = vi.hoisted(() => ({ waiting: [] as (() => void)[] }));
vi.mock('@/platform/web/firstScreen', () => ({
  afterFirstScreen: (work: () => void) => firstScreen.waiting.push(work),
}));
const { belowFirstScreen } = await import('./belowFirstScreen');

const settle = () => new Promise((r) => setTimeout(r, 0));
const firstScreenIn = () => firstScreen.waiting.splice(0).forEach((work) => work());

describe('a part drawn below the first screen', () => {
  it('fetches its code once the first screen is in, once for every grid that wants it', async () => {
    const load = vi.fn(() => Promise.resolve({ render: () => null }));
    const part = belowFirstScreen(load);
    part.want();
    part.want();
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(part.here.value).toBe(false);
    firstScreenIn();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(part.here.value).toBe(true);
    part.want();
    // Once the code is here, wanting it again returns early and queues no callback.
    expect(firstScreen.waiting).toHaveLength(0);
  });

  it('stays away after a failed fetch and asks again when next wanted', async () => {
    const load = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ render: () => null });
    const part = belowFirstScreen(load);
    part.want();
    firstScreenIn();
    await settle();
    expect(part.here.value).toBe(false);
    // The rejection cleared the asked flag, so this call queues a second fetch.
    part.want();
    firstScreenIn();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(part.here.value).toBe(true);
  });
});

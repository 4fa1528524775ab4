/*
 * Checks on vitest's fake clock where the lock ends: a tap at 999 ms is refused, and the
 * millisecond after it frees the button for the next tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lockButton } from './buttonLock';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('lockButton', () => {
  it('lets one tap through per 1000 ms, whatever happens meanwhile', () => {
    const data = { isDisable: false };
    expect(lockButton(data, 'isDisable')).toBe(true);
    expect(data.isDisable).toBe(true);
    vi.advanceTimersByTime(999);
    expect(lockButton(data, 'isDisable')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(data.isDisable).toBe(false);
    expect(lockButton(data, 'isDisable')).toBe(true);
  });
});

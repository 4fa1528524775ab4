import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_WAIT_MS, whenSplashShown } from './firstScreen';

/** A browser page as whenSplashShown sees it: its visibility, the paints so far, and paint observers. */
function browser({ hidden = false, painted = false, paintTiming = true } = {}) {
  const paints: string[] = painted ? ['first-contentful-paint'] : [];
  const observers: { cb: () => void; on: boolean }[] = [];
  class FakeObserver {
    static supportedEntryTypes = paintTiming ? ['paint', 'largest-contentful-paint'] : ['mark'];
    private o: { cb: () => void; on: boolean };
    constructor(cb: () => void) {
      this.o = { cb, on: false };
      observers.push(this.o);
    }
    observe() {
      this.o.on = true;
    }
    disconnect() {
      this.o.on = false;
    }
  }
  vi.stubGlobal('document', { visibilityState: hidden ? 'hidden' : 'visible' });
  vi.stubGlobal('performance', { getEntriesByName: (name: string) => paints.filter((p) => p === name) });
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(name: string) {
      paints.push(name);
      for (const o of observers) if (o.on) o.cb();
    },
    observing: () => observers.filter((o) => o.on).length,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the app starts once the splash is on the screen', () => {
  it.each([
    ['painted already', { painted: true }],
    ['in a hidden tab, which paints nothing', { hidden: true }],
    ['where the browser tells nothing of paints', { paintTiming: false }],
  ])('at once when %s', (_, page) => {
    const b = browser(page);
    const work = vi.fn();
    whenSplashShown(work);
    expect(work).toHaveBeenCalledOnce();
    expect(b.observing()).toBe(0);
  });

  it('on the first contentful paint, not on a paint without content, and only once', () => {
    const b = browser();
    const work = vi.fn();
    whenSplashShown(work);
    b.paint('first-paint');
    expect(work).not.toHaveBeenCalled();
    b.paint('first-contentful-paint');
    expect(work).toHaveBeenCalledOnce();
    expect(b.observing()).toBe(0);
    vi.advanceTimersByTime(SPLASH_WAIT_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  it('at the latest after the wait, when no paint comes (the tab was hidden meanwhile)', () => {
    const b = browser();
    const work = vi.fn();
    whenSplashShown(work);
    vi.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(b.observing()).toBe(0);
    b.paint('first-contentful-paint');
    expect(work).toHaveBeenCalledOnce();
  });
});

/*
 * Checks when deferred start-up work runs: once the splash has painted, once the page has loaded
 * and its first page is drawn, or once that page has been painted. Browser globals are replaced by
 * fakes that record callbacks in arrays, and each test fires them by hand in a chosen order. Time
 * is faked as well, so the waits pass instantly and exactly. The last two groups import the module
 * anew after placing their fakes, because what it remembers would otherwise carry over from one
 * test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_WAIT_MS, whenSplashShown } from './firstScreen';

/** A browser page as whenSplashShown sees it: its visibility, the paints so far, and paint observers. */
function browser({ hidden = false, painted = false, paintTiming = true } = {}) {
  const paints: string[] = painted ? ['first-contentful-paint'] : [];
  const observers: { cb: () => void; on: boolean }[] = [];
  class FakeObserver {
    /**
     * Without paint timing the class still exists but lists only 'mark', so support has to be
     * judged from this list, not from the presence of PerformanceObserver.
     */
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
      // Only connected observers are told, and they get no entry list, so the callback has to look
      // up by name which paint has happened.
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
    // Letting the whole wait pass after the paint shows that the fallback timer does not run the
    // work a second time.
    vi.advanceTimersByTime(SPLASH_WAIT_MS);
    expect(work).toHaveBeenCalledOnce();
  });

  it('at the latest after the wait, when no paint comes (the tab was hidden meanwhile)', () => {
    const b = browser();
    const work = vi.fn();
    whenSplashShown(work);
    // One millisecond short of the limit nothing may have run; the next millisecond must start it.
    vi.advanceTimersByTime(SPLASH_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(b.observing()).toBe(0);
    b.paint('first-contentful-paint');
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('what waits for the first screen', () => {
  /** A page still loading, its idle callbacks and its user-timing marks; the module fresh for each test. */
  async function page() {
    const onLoad: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const marks: string[] = [];
    vi.stubGlobal('document', { readyState: 'loading' });
    vi.stubGlobal('window', {
      // Listeners for events other than load are dropped.
      addEventListener: (type: string, cb: () => void) => type === 'load' && onLoad.push(cb),
      requestIdleCallback: (cb: () => void) => idle.push(cb),
    });
    // Reached through window or as a bare global, idle requests land in the same list.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('performance', {
      getEntriesByName: (name: string) => marks.filter((m) => m === name),
      mark: (name: string) => marks.push(name),
    });
    // The fakes must be in place before this import, so that code run while the module loads
    // already sees them.
    vi.resetModules();
    const m = await import('./firstScreen');
    const settle = async () => {
      // Five microtask turns let chained promises finish without touching the faked clock.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { m, onLoad, idle, marks, settle };
  }

  it.each([
    ['the load comes first', ['load', 'drawn']],
    ['the first page is drawn first (the load is held up by a picture)', ['drawn', 'load']],
  ])('runs when the browser is idle after both the load and the first drawn page, when %s', async (_, order) => {
    const { m, onLoad, idle, marks, settle } = await page();
    const work = [vi.fn(), vi.fn()];
    work.forEach((w) => m.afterFirstScreen(w));
    for (const step of order) {
      // Checked before each step, so on the second pass it proves that the first event alone
      // queued nothing.
      expect(idle).toHaveLength(0);
      if (step === 'load') onLoad.forEach((cb) => cb());
      else m.firstPageDrawn();
      await settle();
    }
    // Each of the two callers gets an idle callback of its own, and queuing it does not yet run
    // the work.
    expect(idle).toHaveLength(2);
    expect(work[0]).not.toHaveBeenCalled();
    idle.forEach((cb) => cb());
    expect(work[0]).toHaveBeenCalledOnce();
    expect(work[1]).toHaveBeenCalledOnce();
    // the moment is marked once, for whoever measures the first screen
    expect(marks).toEqual([m.FIRST_SCREEN_MARK]);
  });
});

describe('what waits for the first paint', () => {
  it.each([
    ['in the task after the frame that shows the first page', 'visible'],
    ['in the next task in a hidden tab, which draws no frames', 'hidden'],
  ])('runs %s', async (_, visibilityState) => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState, readyState: 'complete' });
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.resetModules();
    const m = await import('./firstScreen');
    const work = vi.fn();
    m.afterFirstPaint(work);
    // Advancing by zero runs the timers already due and the pending promises, but leaves the clock
    // where it is.
    const settle = () => vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(work).not.toHaveBeenCalled();
    m.firstPageDrawn();
    await settle();
    if (visibilityState === 'visible') {
      expect(work).not.toHaveBeenCalled();
      expect(frames).toHaveLength(1);
      // Frames run only when called here, which separates the frame itself from the task that
      // follows it.
      frames[0]();
      // not in the frame itself: after it
      expect(work).not.toHaveBeenCalled();
      await settle();
    }
    expect(work).toHaveBeenCalledOnce();
    expect(m.firstPainted()).toBe(true);
    // later callers run at once (in the next microtask)
    const late = vi.fn();
    m.afterFirstPaint(late);
    await settle();
    expect(late).toHaveBeenCalledOnce();
  });
});

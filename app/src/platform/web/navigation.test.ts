/*
 * Checks the web page stack against a simulated browser history, so that pages, lifecycle events,
 * history position and address can be compared after each move. Moves go in through `nav` or
 * through the simulated back button, and the results are read from the shared `stack` and from the
 * fake window. The app's own history steps report back in a microtask while the user's back
 * reports at once, which is why some checks wait for `flush` first. Every test begins on the index
 * tab with nothing above it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebNavigation, HISTORY_BOUND } from './navigation';
import { on, stack, type StackEntry } from './stack';

/**
 * Enough of a window for the page stack: a history of entries with their states that fires popstate with
 * the state it lands on, and, like Chromium, keeps at most `limit` entries, dropping the oldest.
 */
function fakeWindow(limit = 50) {
  let entries: unknown[] = [null];
  /** The address of each entry, as the address bar shows it there. */
  let urls: string[] = ['/?from=qr#/pages/gone/gone'];
  // Position of the current entry in both `entries` and `urls`; the two arrays change together, so
  // one index serves both.
  let index = 0;
  // Counts `pushState` calls only. Replacing an entry or moving between entries leaves it
  // unchanged.
  let writes = 0;
  const pops: ((e: { state: unknown }) => void)[] = [];
  // Reads the entry when it runs, not when the move was asked for, so two `go` calls in one turn
  // would both report the final position.
  const fire = () => pops.forEach((l) => l({ state: entries[index] }));
  const history = {
    pushState: (state: unknown, _title: string, url?: string) => {
      writes += 1;
      // A push cuts off the entries ahead of the current one, as a browser does after a step back.
      entries = [...entries.slice(0, index + 1), state];
      urls = [...urls.slice(0, index + 1), url ?? urls[index]];
      index += 1;
      // With the default limit, a push from index 49 of 50 entries makes 51 at index 50; dropping
      // the oldest leaves 50 at index 49. The index has to shift too, or it would point past the
      // end.
      if (entries.length > limit) {
        entries.shift();
        urls.shift();
        index -= 1;
      }
    },
    replaceState: (state: unknown, _title: string, url?: string) => {
      entries[index] = state;
      if (url !== undefined) urls[index] = url;
    },
    go: (n: number) => {
      const to = index + n;
      // A move beyond either end does nothing and fires no popstate, so code waiting for one after
      // such a move would wait for good.
      if (to < 0 || to >= entries.length) return;
      index = to;
      // the browser reports the move later, as a popstate event
      queueMicrotask(fire);
    },
  };
  const win = {
    history,
    location: { pathname: '/', search: '?from=qr' },
    addEventListener: (type: string, l: (e: { state: unknown }) => void) => {
      if (type === 'popstate') pops.push(l);
    },
  } as unknown as Window;
  return {
    win,
    /** The user presses the browser's back button. */
    userBack: () => {
      // at the first history entry the browser leaves the app instead
      if (index === 0) throw new Error('left the app');
      index -= 1;
      fire();
    },
    // `index` is also the number of steps the user can take back before leaving the app.
    position: () => ({ index, length: entries.length, writes }),
    address: () => urls[index],
  };
}

const tabs = new Set(['/pages/index/index', '/pages/mine/mine']);
/**
 * Lists only the pages above the tab, so an empty list means the tab itself is on view.
 */
const paths = () => stack.pages.map((p) => p.path);
/**
 * Its microtask queues behind any popstate that `go` has already queued, so that event has been
 * delivered when the wait ends. A further `go` made while handling that event needs a second
 * flush.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

/** Records the events delivered to an entry. */
function watch(entry: StackEntry | null) {
  // Holds only what happens after the call: a page that is already shown when watched has no
  // opening `show` in its list.
  const seen: string[] = [];
  for (const ev of ['show', 'hide', 'unload'] as const) on(entry!, ev, () => seen.push(ev));
  return seen;
}

let w: ReturnType<typeof fakeWindow>;
let nav: ReturnType<typeof createWebNavigation>;

// `stack` is shared by the whole module, so it is emptied by hand before each start. The new
// window has its own popstate listeners, which keeps a navigation from an earlier test from
// reacting to this test's steps.
beforeEach(() => {
  stack.tabs = [];
  stack.pages = [];
  stack.activeTab = null;
  w = fakeWindow();
  nav = createWebNavigation((p) => tabs.has(p), w.win);
  nav.start('/pages/index/index');
});

describe('web page stack', () => {
  it('the address shows the visible page and its query; the start page is the bare address', async () => {
    const at = '/?from=qr';
    // The fake address began with a leftover hash, so this also proves that the start clears it
    // while keeping the search part.
    expect(w.address()).toBe(at);
    nav.push('/pages/a/a?id=7&name=%E5%AE%9D%E9%A9%AC');
    expect(w.address()).toBe(`${at}#/pages/a/a?id=7&name=%E5%AE%9D%E9%A9%AC`);
    nav.push('/pages/b/b');
    nav.replace('/pages/c/c?x=1');
    expect(w.address()).toBe(`${at}#/pages/c/c?x=1`);
    nav.back();
    await flush();
    expect(w.address()).toBe(`${at}#/pages/a/a?id=7&name=%E5%AE%9D%E9%A9%AC`);
    w.userBack();
    await flush();
    expect(w.address()).toBe(at);
    nav.switchTab('/pages/mine/mine');
    expect(w.address()).toBe(`${at}#/pages/mine/mine`);
    nav.push('/pages/a/a');
    nav.switchTab('/pages/index/index');
    await flush();
    expect(w.address()).toBe(at);
  });

  it('beyond the history bound the address still follows the top page, forward and back', async () => {
    // Opens HISTORY_BOUND + 5 pages numbered from 0, so the top one is HISTORY_BOUND + 4. One user
    // step and `back(3)` then leave HISTORY_BOUND on top, still deeper than the history goes.
    for (let i = 0; i < HISTORY_BOUND + 5; i++) nav.push(`/pages/p/p?n=${i}`);
    expect(w.address()).toBe(`/?from=qr#/pages/p/p?n=${HISTORY_BOUND + 4}`);
    w.userBack();
    await flush();
    await flush();
    expect(w.address()).toBe(`/?from=qr#/pages/p/p?n=${HISTORY_BOUND + 3}`);
    nav.back(3);
    await flush();
    expect(w.address()).toBe(`/?from=qr#/pages/p/p?n=${HISTORY_BOUND}`);
  });

  it('starts at the entry tab, shown', () => {
    expect(stack.activeTab?.path).toBe('/pages/index/index');
    expect(stack.activeTab?.shown).toBe(true);
    expect(paths()).toEqual([]);
  });

  it('push covers the current page, which shows again when the page above closes', async () => {
    const home = watch(stack.activeTab);
    nav.push('/pages/a/a?id=7&name=%E5%AE%9D%E9%A9%AC');
    expect(paths()).toEqual(['/pages/a/a']);
    expect(stack.pages[0].query).toEqual({ id: '7', name: '宝马' });
    expect(stack.pages[0].shown).toBe(true);
    const a = watch(stack.pages[0]);
    nav.push('/pages/b/b');
    expect(w.position().index).toBe(2);
    nav.back();
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    expect(a).toEqual(['hide', 'show']);
    nav.back();
    await flush();
    expect(a).toEqual(['hide', 'show', 'unload']);
    expect(home).toEqual(['hide', 'show']);
    expect(w.position().index).toBe(0);
  });

  it('back N closes N pages but never the last page', async () => {
    nav.push('/pages/a/a');
    nav.push('/pages/b/b');
    nav.push('/pages/c/c');
    nav.back(2);
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    // Only one page is left above the tab, so asking for five closes that one and stops at the
    // tab.
    nav.back(5);
    await flush();
    expect(paths()).toEqual([]);
    nav.back();
    expect(stack.activeTab?.path).toBe('/pages/index/index');
  });

  it('replace closes the current page and opens the new one in its place', async () => {
    nav.push('/pages/a/a');
    const a = watch(stack.pages[0]);
    nav.replace('/pages/b/b');
    expect(paths()).toEqual(['/pages/b/b']);
    // The replaced page gets `unload` with no `hide` before it, unlike a page that is merely
    // covered.
    expect(a).toEqual(['unload']);
    expect(stack.pages[0].shown).toBe(true);
    w.userBack();
    expect(paths()).toEqual([]);
  });

  it('replace on a tab page opens the page above it, so back returns to the tab', () => {
    nav.replace('/pages/a/a');
    expect(paths()).toEqual(['/pages/a/a']);
    w.userBack();
    expect(paths()).toEqual([]);
    expect(stack.activeTab?.shown).toBe(true);
  });

  it('relaunch closes every page, the tabs too, and opens one page alone', async () => {
    const home = watch(stack.activeTab);
    nav.push('/pages/a/a');
    nav.relaunch('/pages/login/login');
    await flush();
    expect(home).toContain('unload');
    expect(stack.tabs).toEqual([]);
    expect(paths()).toEqual(['/pages/login/login']);
    // The login page stands alone with no tab beneath it, so going back has nothing to reveal and
    // must leave it open.
    nav.back();
    expect(paths()).toEqual(['/pages/login/login']);
    nav.relaunch('/pages/index/index');
    expect(stack.activeTab?.path).toBe('/pages/index/index');
    expect(stack.activeTab?.shown).toBe(true);
    expect(paths()).toEqual([]);
  });

  it('switch to tab closes the pages above, creates a tab once and keeps it alive', async () => {
    const home = stack.activeTab;
    nav.push('/pages/a/a');
    const a = watch(stack.pages[0]);
    nav.switchTab('/pages/mine/mine');
    await flush();
    expect(a).toEqual(['unload']);
    expect(stack.activeTab?.path).toBe('/pages/mine/mine');
    const mine = stack.activeTab;
    const homeSeen = watch(home);
    nav.switchTab('/pages/index/index');
    expect(stack.activeTab).toBe(home);
    expect(homeSeen).toEqual(['show']);
    // Pushing a tab's path switches to the existing tab instead of stacking a second copy above
    // the current one.
    nav.push('/pages/mine/mine');
    expect(stack.activeTab).toBe(mine);
    expect(stack.tabs).toHaveLength(2);
    expect(paths()).toEqual([]);
  });

  it('the browser back button closes one page and the app does not mistake its own steps for it', async () => {
    nav.push('/pages/a/a');
    nav.push('/pages/b/b');
    // This back raises a popstate of its own. Were it taken for the user's, a second page would
    // close and `/pages/a/a` would be gone too.
    nav.back();
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    w.userBack();
    expect(paths()).toEqual([]);
    expect(w.position().index).toBe(0);
  });

  it('keeps the history bounded and in step however deep the stack grows: 60 pages, 60 steps back home', async () => {
    for (let i = 1; i <= 60; i++) nav.push(`/pages/p${i}/p${i}`);
    // The start entry plus HISTORY_BOUND page entries; deeper pages add no length.
    expect(w.position().length).toBe(HISTORY_BOUND + 1);
    const written = w.position().writes;
    for (let i = 59; i >= 0; i--) {
      w.userBack();
      await flush();
      expect(stack.pages.length).toBe(i);
      // At 59 pages the user's step lands one below the bound, and the app must have moved forward
      // again by the time of this check. Once fewer pages than the bound remain, index and page
      // count fall together.
      expect(w.position().index).toBe(Math.min(i, HISTORY_BOUND));
    }
    expect(stack.activeTab?.shown).toBe(true);
    // a step back at the bound is given back by stepping forward: no entry is written without a tap
    expect(w.position().writes).toBe(written);
    // the app's own back and a push at the bound stay in step too
    for (let i = 1; i <= 40; i++) nav.push(`/pages/q${i}/q${i}`);
    nav.back(5);
    await flush();
    expect(w.position().index).toBe(HISTORY_BOUND);
    nav.back(20);
    await flush();
    // 40 pages less 5 leaves 35, still held at the bound; 20 fewer leaves 15, where each page has
    // its own history entry again.
    expect([stack.pages.length, w.position().index]).toEqual([15, 15]);
    for (let i = 0; i < 15; i++) w.userBack();
    expect(stack.pages).toEqual([]);
  });

  it('a step forward in the browser opens nothing and is taken back', async () => {
    nav.push('/pages/a/a');
    nav.push('/pages/b/b');
    w.userBack();
    await flush();
    expect(paths()).toEqual(['/pages/a/a']);
    // The entry of the closed page still lies ahead in the history. The first flush delivers the
    // forward popstate, the second the app's step back to index 1.
    w.win.history.go(1);
    await flush();
    await flush();
    expect([paths(), w.position().index]).toEqual([['/pages/a/a'], 1]);
  });
});

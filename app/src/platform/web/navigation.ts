import type { Navigation } from '../types';
import { emit, newEntry, parseUrl, stack, visibleEntry, type StackEntry } from './stack';
import { openTab, placeFirstPage } from './firstPage';

/** An entry's path and query as a URL again ("path?a=1&b=2"). */
export function entryUrl(entry: Pick<StackEntry, 'path' | 'query'>): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${entry.path}?${pairs.join('&')}` : entry.path;
}

/**
 * Most history entries the app keeps above its first one. Browsers keep a bounded history (Chromium 50
 * entries, dropping the oldest), so a deeper stack is mirrored by this many entries only: a back step taken
 * at the bound is given back by stepping forward again, so the next back gesture still goes back one page.
 */
export const HISTORY_BOUND = 30;

/**
 * The page stack in the browser. Covered pages stay alive; the browser's history mirrors the depth of the
 * stack up to `HISTORY_BOUND` entries, so the phone's back gesture (or the browser's back button) goes back
 * one page however deep the stack grows. Every entry carries its position (`{ quelvo: n }`): a history move
 * is told by where it lands, so the app's own moves are never mistaken for the user's.
 *
 * The address shows the visible page: the start page's is the app's own address, every other page's adds
 * "#" and the page's path and query, so a reload or a shared address can open it again.
 */
export function createWebNavigation(
  isTab: (path: string) => boolean,
  win: Window = window,
): Navigation & { start(url: string): void; follow(url: string): void } {
  /** The history position the app last moved to (0 = its first entry). */
  let position = 0;
  /** The highest position whose entry exists (entries above `position` are left by steps back). */
  let highest = 0;
  /** A history move of the app's own is on its way to this position: the address is written when it lands. */
  let landing: number | null = null;
  let startPath = '';
  let base = '';

  function addressOf(entry: StackEntry | null): string {
    if (!entry || (entry.path === startPath && !stack.pages.length)) return base;
    return `${base}#${entryUrl(entry)}`;
  }

  function go(steps: number): void {
    landing = position + steps;
    win.history.go(steps);
  }

  /** The address of the visible page on the current history entry. */
  function writeAddress(): void {
    if (landing === null) win.history.replaceState({ quelvo: position }, '', addressOf(visibleEntry()));
  }

  /** Pages the back gesture can close: every pushed page, but never the last page when no tab is under it. */
  const removable = () => stack.pages.length - (stack.activeTab ? 0 : 1);

  /** Moves the history to mirror the stack: one entry per page that can be closed, up to the bound. */
  function syncHistory(reuseForward = false): void {
    const target = Math.min(Math.max(0, removable()), HISTORY_BOUND);
    if (target < position) {
      go(target - position);
      position = target;
      return;
    }
    // after the user's own back step no new entry is written (the browser would skip such entries): the
    // entry just left is still there, ahead
    const ahead = reuseForward ? Math.min(target, highest) : position;
    if (ahead > position) {
      go(ahead - position);
      position = ahead;
    }
    const wrote = position < target;
    for (; position < target;) {
      position += 1;
      win.history.pushState({ quelvo: position }, '', addressOf(visibleEntry()));
    }
    if (!reuseForward || target > highest) highest = position;
    if (!wrote) writeAddress();
  }

  function syncShown(before: StackEntry | null): void {
    const now = visibleEntry();
    if (before && before !== now && before.shown) {
      before.shown = false;
      emit(before, 'hide');
    }
    if (now && !now.shown) {
      // a view that mounts later delivers its first show itself (see usePage)
      now.shown = true;
      emit(now, 'show');
    }
  }

  function unload(entries: StackEntry[]): void {
    for (const e of entries) emit(e, 'unload');
  }

  const nav = {
    start(url: string) {
      placeFirstPage(url, isTab, win);
      nav.follow(url);
    },
    /** Takes over the stack from the first page placed by `placeFirstPage(url)`: its moves and the history's. */
    follow(url: string) {
      startPath = parseUrl(url).path;
      base = `${win.location.pathname}${win.location.search}`;
      win.addEventListener('popstate', (event: PopStateEvent) => {
        const state = event.state as { quelvo?: unknown } | null;
        const at = typeof state?.quelvo === 'number' ? state.quelvo : 0;
        // where the app itself moved: nothing more to do than show the page's address
        if (at === position) {
          landing = null;
          writeAddress();
          return;
        }
        landing = null;
        if (at > position) {
          // a step forward is not a page to open again: back to where the app stands
          go(position - at);
          return;
        }
        // the user went back (one step, or several from the browser's list)
        const steps = position - at;
        position = at;
        nav.backWithoutHistory(steps);
        syncHistory(true);
      });
    },
    push(url: string) {
      const before = visibleEntry();
      const { path } = parseUrl(url);
      if (isTab(path)) return nav.switchTab(url);
      stack.direction = 'forward';
      stack.pages.push(newEntry(url, false));
      syncHistory();
      syncShown(before);
    },
    replace(url: string) {
      const before = visibleEntry();
      const { path } = parseUrl(url);
      if (isTab(path)) return nav.switchTab(url);
      stack.direction = 'forward';
      const removed = stack.pages.pop();
      stack.pages.push(newEntry(url, false));
      if (removed) {
        removed.shown = false;
        unload([removed]);
      }
      // over a tab page there was nothing to replace: the stack grew by one
      syncHistory();
      syncShown(before === removed ? null : before);
    },
    relaunch(url: string) {
      const { path } = parseUrl(url);
      stack.direction = 'none';
      const removed = [...stack.pages, ...stack.tabs];
      for (const e of removed) e.shown = false;
      stack.pages = [];
      stack.tabs = [];
      stack.activeTab = null;
      if (isTab(path)) openTab(path);
      else stack.pages.push(newEntry(url, false));
      unload(removed);
      syncHistory();
      syncShown(null);
    },
    switchTab(url: string) {
      const before = visibleEntry();
      const { path } = parseUrl(url);
      stack.direction = stack.pages.length ? 'back' : 'none';
      const removed = stack.pages;
      for (const e of removed) e.shown = false;
      stack.pages = [];
      unload(removed);
      openTab(path);
      syncHistory();
      syncShown(removed.includes(before as StackEntry) ? null : before);
    },
    back(pages = 1) {
      const n = Math.min(pages, removable());
      if (n <= 0) return;
      nav.backWithoutHistory(n);
      syncHistory();
    },
    sliding: () => stack.moving > 0,
    backWithoutHistory(n: number) {
      const count = Math.min(n, removable());
      if (count <= 0) return;
      stack.direction = 'back';
      const removed = stack.pages.splice(stack.pages.length - count, count);
      for (const e of removed) e.shown = false;
      unload(removed);
      syncShown(null);
    },
  };
  return nav;
}

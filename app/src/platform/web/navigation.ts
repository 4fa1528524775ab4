import type { Navigation } from '../types';
import { emit, newEntry, parseUrl, stack, visibleEntry, type StackEntry } from './stack';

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
 */
export function createWebNavigation(
  isTab: (path: string) => boolean,
  win: Window = window,
): Navigation & { start(url: string): void } {
  /** The history position the app last moved to (0 = its first entry). */
  let position = 0;
  /** The highest position whose entry exists (entries above `position` are left by steps back). */
  let highest = 0;

  /** Pages the back gesture can close: every pushed page, but never the last page when no tab is under it. */
  const removable = () => stack.pages.length - (stack.activeTab ? 0 : 1);

  /** Moves the history to mirror the stack: one entry per page that can be closed, up to the bound. */
  function syncHistory(reuseForward = false): void {
    const target = Math.min(Math.max(0, removable()), HISTORY_BOUND);
    if (target < position) {
      win.history.go(target - position);
      position = target;
      return;
    }
    // after the user's own back step no new entry is written (the browser would skip such entries): the
    // entry just left is still there, ahead
    const ahead = reuseForward ? Math.min(target, highest) : position;
    if (ahead > position) {
      win.history.go(ahead - position);
      position = ahead;
    }
    for (; position < target;) {
      position += 1;
      win.history.pushState({ quelvo: position }, '');
    }
    if (!reuseForward || target > highest) highest = position;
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

  function openTab(path: string): void {
    let tab = stack.tabs.find((t) => t.path === path);
    if (!tab) {
      tab = newEntry(path, true);
      stack.tabs.push(tab);
    }
    stack.activeTab = tab;
  }

  const nav = {
    start(url: string) {
      const { path } = parseUrl(url);
      win.history.replaceState({ quelvo: 0 }, '');
      if (isTab(path)) openTab(path);
      else stack.pages.push(newEntry(url, false));
      syncShown(null);
      win.addEventListener('popstate', (event: PopStateEvent) => {
        const state = event.state as { quelvo?: unknown } | null;
        const at = typeof state?.quelvo === 'number' ? state.quelvo : 0;
        // where the app itself moved: nothing more to do
        if (at === position) return;
        if (at > position) {
          // a step forward is not a page to open again: back to where the app stands
          win.history.go(position - at);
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

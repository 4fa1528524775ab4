import type { Navigation } from '../types';
import { emit, newEntry, parseUrl, stack, visibleEntry, type StackEntry } from './stack';

/**
 * The page stack in the browser. Covered pages stay alive; the browser's history mirrors the depth of the
 * stack, so the phone's back gesture (or the browser's back button) goes back one page.
 */
export function createWebNavigation(
  isTab: (path: string) => boolean,
  win: Window = window,
): Navigation & { start(url: string): void } {
  /** History steps the app itself took back; their popstate events are not the user's. */
  let ownPops = 0;
  let depth = 0;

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

  function setDepth(target: number): void {
    if (target > depth) {
      for (; depth < target; depth++) win.history.pushState({ quelvo: depth + 1 }, '');
    } else if (target < depth) {
      ownPops += 1;
      win.history.go(target - depth);
      depth = target;
    }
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
      win.addEventListener('popstate', () => {
        if (ownPops > 0) {
          ownPops -= 1;
          return;
        }
        // the user went back one step
        depth = Math.max(0, depth - 1);
        nav.backWithoutHistory(1);
      });
    },
    push(url: string) {
      const before = visibleEntry();
      const { path } = parseUrl(url);
      if (isTab(path)) return nav.switchTab(url);
      stack.direction = 'forward';
      stack.pages.push(newEntry(url, false));
      setDepth(stack.pages.length - (stack.activeTab ? 0 : 1));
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
      setDepth(stack.pages.length - (stack.activeTab ? 0 : 1));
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
      setDepth(0);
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
      setDepth(0);
      syncShown(removed.includes(before as StackEntry) ? null : before);
    },
    back(pages = 1) {
      const removable = stack.pages.length - (stack.activeTab ? 0 : 1);
      const n = Math.min(pages, removable);
      if (n <= 0) return;
      nav.backWithoutHistory(n);
      setDepth(depth - n);
    },
    backWithoutHistory(n: number) {
      const removable = stack.pages.length - (stack.activeTab ? 0 : 1);
      const count = Math.min(n, removable);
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

import { emit, newEntry, parseUrl, stack, visibleEntry } from './stack';

/** Makes the tab page of `path` the current tab, creating its entry on its first visit. */
export function openTab(path: string): void {
  let tab = stack.tabs.find((t) => t.path === path);
  if (!tab) {
    tab = newEntry(path, true);
    stack.tabs.push(tab);
  }
  stack.activeTab = tab;
}

/**
 * All a start needs of the page stack: the first page on it and shown, and the first history entry at the app's
 * own address. The moves between pages come with their first use (`navigation.ts`).
 */
export function placeFirstPage(url: string, isTab: (path: string) => boolean, win: Window): void {
  const { path } = parseUrl(url);
  win.history.replaceState({ quelvo: 0 }, '', `${win.location.pathname}${win.location.search}`);
  if (isTab(path)) openTab(path);
  else stack.pages.push(newEntry(url, false));
  const first = visibleEntry();
  if (first && !first.shown) {
    first.shown = true;
    emit(first, 'show');
  }
}

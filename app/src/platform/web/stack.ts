import { reactive, shallowReactive } from 'vue';
import type { Query } from '../types';

type PageEvent = 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButton';

/** One open page: its path, query, and the listeners its controller registered. */
export interface StackEntry {
  key: number;
  path: string;
  query: Query;
  tab: boolean;
  /** Title set by the page at run time; the registry's title otherwise. */
  title: string | null;
  titleLoading: boolean;
  refreshing: boolean;
  /** The page body that scrolls, set by its frame once drawn. */
  scroller: HTMLElement | null;
  listeners: Map<PageEvent, (() => void)[]>;
  shown: boolean;
  /** The frame draws the swipe-back edge strips over the page: set by its view (`usePage`), which may say no. */
  edgeStrips: boolean;
}

let nextKey = 1;

export function parseUrl(url: string): { path: string; query: Query } {
  const [path, queryText = ''] = url.split('?');
  const query: Query = {};
  for (const pair of queryText.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      query[decodeURIComponent(name)] = decodeURIComponent(value);
    } catch {
      query[name] = value;
    }
  }
  return { path, query };
}

export function newEntry(url: string, tab: boolean): StackEntry {
  const { path, query } = parseUrl(url);
  return shallowReactive({
    key: nextKey++,
    path,
    query,
    tab,
    title: null,
    titleLoading: false,
    refreshing: false,
    scroller: null,
    listeners: new Map(),
    shown: false,
    edgeStrips: false,
  });
}

export function on(entry: StackEntry, event: PageEvent, fn: () => void): void {
  const list = entry.listeners.get(event) ?? [];
  list.push(fn);
  entry.listeners.set(event, list);
}

export function emit(entry: StackEntry, event: PageEvent): void {
  for (const fn of entry.listeners.get(event) ?? []) fn();
}

/** The tab pages created so far, the current tab, and the pages pushed above the tabs. */
export const stack = reactive({
  tabs: [] as StackEntry[],
  activeTab: null as StackEntry | null,
  pages: [] as StackEntry[],
  /** How the last change moved: for the slide transition. */
  direction: 'forward' as 'forward' | 'back' | 'none',
  /** Pages sliding in or out right now (the shell counts its transitions). */
  moving: 0,
});

export function visibleEntry(): StackEntry | null {
  return stack.pages.length ? stack.pages[stack.pages.length - 1] : stack.activeTab;
}

/** Every page of the app: title, title bar (system-drawn or drawn by the page), pull-down, tab flag. */
export interface PageSpec {
  title: string;
  titleBar: 'system' | 'own';
  pullDown: boolean;
  tab: boolean;
  /** A "分享" button in the title bar. */
  share?: boolean;
}

export type { PagePath, PageUrl } from './pagePaths';
import type { PagePath } from './pagePaths';

/** The four tab pages in the order of the tab bar, by short name. */
export const TAB_NAMES = ['index', 'server', 'market', 'mine'] as const;
export type TabName = (typeof TAB_NAMES)[number];
export type TabPath = { [N in TabName]: `/pages/${N}/${N}` }[TabName];
export const tabPath = (name: TabName) => `/pages/${name}/${name}` as TabPath;

/**
 * Each page's spec, looked up by any path. The tab pages' are here from the start (the first screen draws their
 * frames); the others come with `loadPageSpecs`, which the pushed pages' layer waits for before it draws.
 */
export const pages: Record<string, PageSpec> = {
  '/pages/index/index': { title: '首页', titleBar: 'own', pullDown: false, tab: true },
  '/pages/mine/mine': { title: '我的', titleBar: 'own', pullDown: false, tab: true },
  '/pages/market/market': { title: '营销', titleBar: 'own', pullDown: false, tab: true },
  '/pages/server/server': { title: '服务', titleBar: 'own', pullDown: false, tab: true },
  // a tab page draws its own title bar and has no pull-down: its frame (shell/TabFrame.vue) draws neither
} satisfies Record<TabPath, PageSpec & { titleBar: 'own'; pullDown: false }>;

let specsIn: Promise<void> | null = null;
/** Fetches the specs of the pages that are not tabs (`pageSpecs.ts`); a failed fetch is tried again next time. */
export function loadPageSpecs(): Promise<void> {
  return (specsIn ??= import('./pageSpecs').then(
    (m) => void Object.assign(pages, m.PAGE_SPECS),
    (err: unknown) => {
      specsIn = null;
      throw err;
    },
  ));
}

export const ENTRY_PAGE: PagePath = '/pages/index/index';

/**
 * What an address's "#…" part names when it may be a page other than home (a reload, a shared link), or null:
 * its path is checked with the link's code (`openAddress` of `common/links.ts`), which opens nothing for a path
 * the app has no page at.
 */
export function linkedAddress(hash: string): string | null {
  const url = hash.replace(/^#/, '');
  const path = url.split('?')[0];
  return path.startsWith('/pages/') && path !== ENTRY_PAGE ? url : null;
}

export function isTabPage(path: string): boolean {
  return pages[path]?.tab === true;
}

/**
 * The views a first screen shows, loaded without waiting for the map of every view (home's own view is in the
 * entry: the page frame draws it at once).
 */
const FIRST_VIEWS: Record<string, () => Promise<unknown>> = {
  '/pages/login/login': () => import('./pages/login/login.vue'),
};

/**
 * The loader of a page's view; it resolves to null for a page that has none. The map of every view is a chunk
 * of its own (`views.ts`), so the entry does not carry it.
 */
export function viewOf(path: string): () => Promise<unknown> {
  return FIRST_VIEWS[path] ?? (() => import('./views').then((m) => m.viewLoader(path)?.() ?? null));
}

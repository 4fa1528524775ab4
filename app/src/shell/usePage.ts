import { getCurrentInstance, type ComponentInternalInstance } from 'vue';
import type { PageContext, PageHooks, PageSetup } from '@/common/page';
import { on, type StackEntry } from '@/platform/web/stack';

/** The app's one page context, set once at its start. */
let appContext: PageContext | null = null;

export function setPageContext(ctx: PageContext): void {
  appContext = ctx;
}

export function useContext(): PageContext {
  if (!appContext) throw new Error('no page context');
  return appContext;
}

/** The entry each page frame holds, by the frame: a view, and the parts on it, sit under the frame of their page. */
const frames = new WeakMap<ComponentInternalInstance, StackEntry>();

/** Called by a page frame as it is set up: the components under it are on `entry`'s page. */
export function holdEntry(entry: StackEntry): void {
  frames.set(getCurrentInstance()!, entry);
}

/** For shared components: the entry of the page they sit on. */
export function usePageEntry(): StackEntry | undefined {
  for (let i = getCurrentInstance(); i; i = i.parent) if (frames.has(i)) return frames.get(i);
}

export interface ViewOptions {
  /**
   * False for a page without the swipe-back edge strips the frame draws over every pushed page (a full-screen
   * player, a map, a chat).
   */
  edgeStrips?: boolean;
}

/**
 * Creates the page's controller and connects it to the page events of its stack entry: load at once,
 * show now if the page is already visible, then show, hide, unload, pull-down, bottom and title button.
 */
export function usePage<C extends PageHooks>(setup: PageSetup<C>, options: ViewOptions = {}): C {
  const ctx = useContext();
  const entry = usePageEntry();
  if (!entry) throw new Error('usePage outside a page');
  entry.edgeStrips = options.edgeStrips ?? true;
  const page = setup(ctx);
  on(entry, 'show', () => page.onShow?.());
  on(entry, 'hide', () => page.onHide?.());
  // every move that takes a page off the stack unloads it, before its view is taken away
  on(entry, 'unload', () => page.onUnload?.());
  on(entry, 'pullDown', () => page.onPullDownRefresh?.());
  // the watch of the scroller comes in a chunk of its own (home, the first screen, has no bottom to reach)
  if (page.onReachBottom) void import('./bottomWatch').then((m) => m.watchBottomOf(entry, page));
  on(entry, 'titleButton', () => page.onTitleButton?.());
  page.onLoad?.(entry.query);
  if (entry.shown) page.onShow?.();
  return page;
}

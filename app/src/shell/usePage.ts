import { inject, type InjectionKey } from 'vue';
import type { PageContext, PageHooks, PageSetup } from '@/common/page';
import { on, type StackEntry } from '@/platform/web/stack';

export const CONTEXT_KEY: InjectionKey<PageContext> = Symbol('page-context');
export const ENTRY_KEY: InjectionKey<StackEntry> = Symbol('page-entry');

export function useContext(): PageContext {
  const ctx = inject(CONTEXT_KEY);
  if (!ctx) throw new Error('no page context');
  return ctx;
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
  const entry = inject(ENTRY_KEY);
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

/** For shared components: the entry of the page they sit on. */
export function usePageEntry(): StackEntry | undefined {
  return inject(ENTRY_KEY);
}

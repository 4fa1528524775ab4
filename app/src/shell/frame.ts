import { ref, type Component } from 'vue';
import { ENTRY_PAGE, viewOf } from '@/pages';
import HomeView from '@/pages/index/index.vue';
import type { StackEntry } from '@/platform/web/stack';
import { holdEntry } from './usePage';
import { lazyComponent } from './lazyComponent';
import './frame.css';

/**
 * What every page frame does for the page it holds: it hands the page's entry to the view and the parts on it,
 * draws the view (home's from the entry, every other one once its code is in), and keeps the page's scroller
 * with the entry. `hasView` turns false once it is known that the page has no view.
 */
export function useFrame(entry: StackEntry) {
  holdEntry(entry);
  const hasView = ref(true);
  // every start draws home (a visitor who is not signed in goes on from it to sign-in): its view is in the entry
  const PageView: Component =
    entry.path === ENTRY_PAGE
      ? HomeView
      : lazyComponent(async () => {
          const loaded = (await viewOf(entry.path)()) as { default: object } | null;
          if (!loaded) hasView.value = false;
          return loaded?.default ?? { render: () => null };
        });
  return {
    hasView,
    PageView,
    /** The page's scroller is kept with the entry; a page that listens for its bottom watches it (usePage). */
    keepScroller: (el: unknown) => void (entry.scroller = el as HTMLElement | null),
  };
}

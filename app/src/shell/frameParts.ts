import { lazyComponent } from './lazyComponent';

// What a page frame draws beside the page's view, fetched once for every frame: none of it is on the first
// screen (home draws its own title bar, has no pull-down, and is no pushed page)

/** The pull-down refresh around a view (Vant's, with its styles). */
export const FrameRefresh = lazyComponent(() => import('./FrameRefresh.vue').then((m) => m.default));
/** The swipe-back strips go over pushed pages only, never over the first screen's tab page. */
export const PageFooter = lazyComponent(() => import('@/components/pageFooter.vue').then((m) => m.default));
/** The system title bar: the pushed pages' layer fetches it before it draws, so no bar comes in late. */
export const FrameTitle = lazyComponent(() => import('./FrameTitle.vue').then((m) => m.default));

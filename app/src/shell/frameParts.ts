import { lazyComponent } from './lazyComponent';

// What a pushed page's frame draws beside the page's view where the page has it, fetched once for every frame

/** The pull-down refresh around a view (Vant's, with its styles). */
export const FrameRefresh = lazyComponent(() => import('./FrameRefresh.vue').then((m) => m.default));
/** The swipe-back strips. */
export const PageFooter = lazyComponent(() => import('@/components/pageFooter.vue').then((m) => m.default));

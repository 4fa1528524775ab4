/*
 * Holds the glob in `views.ts` to the list of page paths, in both directions: a page without a
 * view file fails by name, and so does an excluded part that gains a loader.
 */
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE } from './pages';
import { PAGE_PATHS } from './pagePaths';
import { viewLoader } from './views';

describe('the map of views', () => {
  it('has a view for every page but home (the entry draws it) and none for the parts beside the pages', () => {
    const missing = PAGE_PATHS.filter((path) => path !== ENTRY_PAGE && !viewLoader(path));
    expect(missing).toEqual([]);
    for (const part of [
      '/pages/index/HomeFeeds',
      '/pages/index/HomeSectionHead',
      '/pages/login/MobileField',
      ENTRY_PAGE,
    ]) {
      expect(viewLoader(part), part).toBeUndefined();
    }
  });
});

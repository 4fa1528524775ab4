/*
 * Checks how the header bar shortens a title and where its second icon leads, using plain strings
 * and paths.
 */
import { describe, expect, it } from 'vitest';
import { isPage } from '@/pagePaths';
import { resolvePage, serviceNoteFrom, shownTitle } from './HeaderBar';

describe('header bar', () => {
  it.each([
    ['服务', '服务'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六...'],
    [undefined, ''],
  ])('shows %j as %j', (title, shown) => expect(shownTitle(title)).toBe(shown));

  // The page's file name is dropped first, then '..' drops its folder, which leaves /pages/server
  // to append to.
  it('opens the service description relative to the page that shows the bar', () => {
    expect(resolvePage('/pages/server/lookCar/lookCar', '../zhaoche/zhaoche')).toBe('/pages/server/zhaoche/zhaoche');
    expect(resolvePage('/pages/server/logistics/logistics', '../description/description')).toBe(
      '/pages/server/description/description',
    );
  });

  // From /pages/server/server the link resolves to /pages/zhaoche/zhaoche, which `known` refuses,
  // so the fixed page is returned.
  it('falls back to the find-car description where the relative link names no page', () => {
    const known = isPage;
    expect(serviceNoteFrom('/pages/server/lookCar/lookCar', known)).toBe('/pages/server/zhaoche/zhaoche');
    expect(serviceNoteFrom('/pages/server/server', known)).toBe('/pages/server/zhaoche/zhaoche');
  });
});

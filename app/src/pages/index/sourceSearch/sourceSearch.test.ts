/*
 * Opens the search page on a fake platform, runs a filled and an empty keyword through it, and
 * checks that pushing the series page is the outcome, with no request sent.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/openPage';
import { sourceSearchPage } from './sourceSearch';

describe('source search', () => {
  it.each([
    ['宝马', `/pages/index/xilie/xilie?titleName=${encodeURIComponent('宝马')}`],
    ['', '/pages/index/xilie/xilie?titleName='],
  ])('"%s" opens the series page with the keyword as typed', (keyword, url) => {
    const { page, fake } = openPage(sourceSearchPage);
    page.data.keyword = keyword;
    page.search();
    expect(fake.requests).toEqual([]);
    expect(fake.lastNav()).toEqual({ op: 'push', url });
  });
});

/*
 * Plays the service by hand: the harness keeps each request with its take callback, so a test can
 * answer late, out of order or without a list. The cases then check which pages were asked for,
 * what the list holds and which footer state shows. Most of them turn on replies that cross a
 * refresh or another load of page 1.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, LoadState, type PageData } from './pagedList';

/** A list whose requests the test answers by hand. */
function harness(options: Partial<Parameters<typeof createPagedList<number>>[0]> = {}) {
  const asked: { page: number; take: (d: PageData<number> | null) => void }[] = [];
  const list = createPagedList<number>({ request: (page, take) => void asked.push({ page, take }), ...options });
  // Answers the newest request only, with rows numbered from 0. Older ones are answered through
  // asked.
  const answer = (rows: number, pages: number) =>
    asked.at(-1)!.take({ list: Array.from({ length: rows }, (_, i) => i), pages });
  return { list, asked, answer };
}

describe('createPagedList', () => {
  it('appends while the counter does not pass the pages, one request at a time, then shows the end', () => {
    const { list, asked, answer } = harness();
    list.firstPage();
    expect(list.state.loaded).toBe(false);
    answer(10, 2);
    expect(list.state.loaded).toBe(true);
    list.reachBottom();
    // Ignored because page 2 is still on its way (busy).
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(list.state.loadingType).toBe(LoadState.loading);
    answer(4, 2);
    expect(list.state.list).toHaveLength(14);
    // The counter is now 3 of 2 pages, but the footer changes only when the bottom is reached
    // again, as endWithLastPage is not set.
    expect(list.state.loadingType).toBe(LoadState.more);
    list.reachBottom();
    expect(asked).toHaveLength(2);
    expect(list.footerText()).toBe('我也是有底线的~');
  });

  it('asks nothing when the bottom is reached before page 1 was asked for', () => {
    const { list, asked, answer } = harness();
    // Without the started flag this would ask for page 1, since page and pages both begin at 1.
    list.reachBottom();
    expect([asked.length, list.state.loadingType]).toEqual([0, LoadState.more]);
    list.firstPage();
    answer(10, 2);
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('stops at a later page without a list until page 1 is loaded again', () => {
    const { list, asked, answer } = harness();
    list.firstPage();
    answer(10, 3);
    list.reachBottom();
    // A later page without a list sets ended, which blocks further requests although page 2 of 3
    // is still the next one. Only firstPage clears it.
    asked.at(-1)!.take(null);
    list.reachBottom();
    expect(asked).toHaveLength(2);
    list.firstPage();
    expect(list.state.loadingType).toBe(LoadState.more);
    answer(10, 3);
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  it('never shows page 1 twice when the bottom is reached while page 1 is on its way', () => {
    for (const firstArrives of ['first', 'last']) {
      const { list, asked } = harness();
      list.firstPage();
      list.reachBottom();
      // The counter is still 1 until a reply arrives, so the bottom asks for page 1 as well.
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
      const page1 = { list: [1, 2, 3], pages: 2 };
      const [initial, again] = firstArrives === 'first' ? [asked[0], asked[1]] : [asked[1], asked[0]];
      // If the first load lands first, the counter moves to 2 and the second reply, asked for as
      // page 1, is discarded. In the other order the second reply fills the empty list and the
      // first load then replaces it.
      initial.take(page1);
      again.take(page1);
      expect(list.state.list).toEqual([1, 2, 3]);
      expect(list.state.page).toBe(2);
      list.reachBottom();
      expect(asked.at(-1)!.page).toBe(2);
    }
  });

  it('drops a later page that arrives after a refresh', () => {
    const { list, asked, answer } = harness();
    list.firstPage();
    answer(10, 3);
    list.reachBottom();
    const stale = asked.at(-1)!;
    list.firstPage();
    answer(3, 1);
    // The reply carries the generation from before the refresh, so take returns before touching
    // the list.
    stale.take({ list: [7, 7], pages: 3 });
    expect(list.state.list).toEqual([0, 1, 2]);
  });

  it('with afterAppend = noMore and keepFooterOnRefresh: the end text after each page, loading goes on', () => {
    const { list, asked, answer } = harness({ afterAppend: LoadState.noMore, keepFooterOnRefresh: true });
    list.firstPage();
    answer(20, 3);
    list.reachBottom();
    answer(20, 3);
    // This state is only what the footer shows. The ended flag stays false, so page 3 can still be
    // asked for.
    expect(list.state.loadingType).toBe(LoadState.noMore);
    list.reachBottom();
    expect(list.state.loadingType).toBe(LoadState.loading);
    answer(5, 3);
    // The counter is 4 of 3 pages, so nothing is sent and the list keeps its 20 + 20 + 5 rows.
    list.reachBottom();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(list.state.list).toHaveLength(45);

    list.firstPage();
    expect(list.state.loadingType).toBe(LoadState.noMore);
    answer(20, 3);
    list.reachBottom();
    expect(asked.at(-1)!.page).toBe(2);
  });
});

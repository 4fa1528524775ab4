/*
 * Walks the list of a user's own videos through two pages, opens one and shows the page again,
 * checking the queries, the stored player state and the reset.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { video } from '@/testing/videos';
import { shopVideoPage } from './shopVideo';

describe('shop videos', () => {
  it('lists the approved own videos with userId on every page and opens the player as review state 1', async () => {
    const { page, fake, show } = openPage(shopVideoPage, { storage: { token: 't', userId: 9 } });
    expect(fake.ok('/video/myVideo', { list: [video(1), video(2)], pages: 2 }).query).toEqual({
      page: '1',
      limit: '10',
      type: '1',
      userId: '9',
    });
    await settle();
    page.onReachBottom();
    expect(fake.ok('/video/myVideo', { list: [video(3)], pages: 2 }).query).toMatchObject({ page: '2', userId: '9' });
    await settle();
    // Page 2 of 2 has been loaded, so reaching the bottom again sends nothing: the count stays at
    // two and the footer text appears.
    page.onReachBottom();
    expect(fake.sent('/video/myVideo')).toHaveLength(2);
    expect(page.mine.footerText()).toBe('我也是有底线的~');

    page.open(page.mine.state.list[2], 2);
    // The third video leaves its id 3, its zero-based index 2 and the review state 1 in storage
    // for the player.
    expect(['video_my', 'index_my', 'type_my'].map((k) => fake.platform.storage.get(k))).toEqual([3, 2, 1]);
    expect(fake.lastNav()?.url).toBe('/pages/index/video_my/video_my?id=3');

    show();
    // The old rows go before the new answer arrives, while the request for page 1 is still open.
    expect(page.mine.state.list).toEqual([]);
    expect(fake.open()[0].query.page).toBe('1');
  });
});

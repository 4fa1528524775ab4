/*
 * Tests the full-screen player through three pages, with fake timers so that the 300 ms before the
 * list request and the 100 ms before the first play can be stepped exactly. `openList` stores the
 * id and position a caller would leave and opens the page; `opened` goes on to answer both
 * requests and lets the first item start. Answers are given by hand, so a test decides whether the
 * tapped video or the delay comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { video, videos } from '@/testing/videos';
import { videoListPage } from './video_list';
import { videoMyPage } from '../video_my/video_my';
import { serverVideoPage } from '@/pages/server/video/video';

// The player sets its first timer while the page loads, so the fake timers must be in place before
// `openPage` runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the video list as a tap on the card at `index` of a caller's list hands it over. */
function openList(tapped: number, index: number) {
  // `index` counts from 0: the usual call with 3 and 2 stands for a tap on the third card, which
  // has id 3.
  return openPage(videoListPage, { storage: { token: 't', video_list: tapped, index_list: index } });
}

const ids = (page: { data: { dataResult: { id: number }[] } }) => page.data.dataResult.map((v) => v.id);
const states = (page: { data: { dataResult: { state: string }[] } }) => page.data.dataResult.map((v) => v.state);

describe('full-screen player: opening', () => {
  it('puts the tapped video first, asks for the list 300 ms later, drops its copy and plays 100 ms on', async () => {
    const { page, fake } = openList(3, 2);
    expect(fake.sent('/video/info')[0].query).toEqual({ videoId: '3' });
    fake.ok('/video/info', video(3));
    await settle();
    expect(fake.sent('/video/index')).toHaveLength(0);
    // The tapped video is already in, so time alone holds the list back; 299 ms plus 1 pins the
    // delay to the millisecond.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.sent('/video/index')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.ok('/video/index', { list: videos(1, 10), pages: 3 }).query).toEqual({ page: '1' });
    await settle();
    // With the tapped video in front, the list's position 2 becomes place 3. Id 3 is found there
    // and removed, so 11 entries become 10.
    expect(ids(page)).toEqual([3, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(states(page).every((s) => s === 'pause')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.data.dataResult[0].state).toBe('play');
  });

  it('waits for the tapped video however late it comes; a position beyond the first page removes nothing', async () => {
    const { page, fake } = openList(25, 24);
    // Far past the 300 ms and still no list request, because the delay and the answer for the
    // tapped video are both required.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.sent('/video/index')).toHaveLength(0);
    fake.ok('/video/info', video(25));
    await settle();
    fake.ok('/video/index', { list: videos(1, 10), pages: 3 });
    await settle();
    // The player looks for the copy at place 25 of an 11-entry list, finds no entry and leaves the
    // list whole.
    expect(ids(page)).toEqual([25, ...videos(1, 10).map((v) => v.id)]);
  });

  it('removes nothing when the entry after the position is another video (the list moved meanwhile)', async () => {
    const { page, fake } = openList(3, 2);
    fake.ok('/video/info', video(3));
    await vi.advanceTimersByTimeAsync(300);
    // Place 3 now holds video 9, so the ids differ and nothing is removed. Video 3 therefore
    // appears twice, at places 0 and 4.
    fake.ok('/video/index', { list: [video(1), video(2), video(9), video(3)], pages: 1 });
    await settle();
    expect(ids(page)).toEqual([3, 1, 2, 9, 3]);
  });

  it('still shows the list when the tapped video cannot be had, and without a hand-over', async () => {
    const gone = openList(3, 2);
    // The refused lookup carries no video, so nothing is put in front and no copy is looked for.
    gone.fake.reply('/video/info', { errno: 500, errmsg: '视频不存在', data: null });
    await vi.advanceTimersByTimeAsync(300);
    gone.fake.ok('/video/index', { list: videos(1, 3), pages: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(gone.page)).toEqual([1, 2, 3]);
    expect(gone.page.data.dataResult[0].state).toBe('play');

    const offline = openList(3, 2);
    // A transport failure arrives through the `onFail` handler instead, which must release the
    // list request as well.
    offline.fake.failTransport('/video/info');
    await vi.advanceTimersByTimeAsync(300);
    expect(offline.fake.sent('/video/index')).toHaveLength(1);

    // A stored `video_list` has no effect on this page: no lookup is sent and the list appears in
    // its own order.
    const hot = openPage(serverVideoPage, { storage: { token: 't', video_list: 3 } });
    expect(hot.fake.sent('/video/info')).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    hot.fake.ok('/video/index', { list: videos(1, 10), pages: 2 });
    await vi.advanceTimersByTimeAsync(100);
    expect(ids(hot.page)).toEqual(videos(1, 10).map((v) => v.id));
  });
});

describe('full-screen player: moving and tapping', () => {
  // Leaves ten items in the order 3, 1, 2, 4 to 10 with the first one playing; `pages` sets how
  // many pages the service claims to have.
  async function opened(pages = 3) {
    const o = openList(3, 2);
    o.fake.ok('/video/info', video(3));
    await vi.advanceTimersByTimeAsync(300);
    o.fake.ok('/video/index', { list: videos(1, 10), pages });
    await vi.advanceTimersByTimeAsync(100);
    return o;
  }

  it('plays the new item and stops the old on a swipe; a tap pauses, a second continues', async () => {
    const { page } = await opened();
    page.setCurrent(1);
    // Item 2 has never been on screen and keeps its initial "pause"; "stop" marks the item that
    // was swiped away.
    expect(states(page).slice(0, 3)).toEqual(['stop', 'play', 'pause']);
    page.toggle(1);
    expect(page.data.dataResult[1].state).toBe('pause');
    page.toggle(1);
    expect(page.data.dataResult[1].state).toBe('continue');
    page.setCurrent(0);
    expect(states(page).slice(0, 2)).toEqual(['play', 'stop']);
    // Item 1 is off screen and stopped here. A tap pauses only from "play" or "continue", so this
    // one moves it to "continue".
    page.toggle(1);
    expect(page.data.dataResult[1].state).toBe('continue');
    expect([0, 1, 2, 3].map(page.hasPlayer)).toEqual([true, true, false, false]);
  });

  it('asks for the next page two screens before the end, one at a time, and no further than the last', async () => {
    const { page, fake } = await opened(2);
    // Of ten items, three remain after index 6 (9 - 6), which is above the limit of two, so
    // nothing is asked for.
    page.setCurrent(6);
    expect(fake.sent('/video/index')).toHaveLength(1);
    // At index 7 two items remain and page 2 is requested. Index 8 is also near the end but sends
    // nothing, because that request is still pending.
    page.setCurrent(7);
    page.setCurrent(8);
    expect(fake.sent('/video/index').map((r) => r.query.page)).toEqual(['1', '2']);
    fake.ok('/video/index', { list: videos(11, 10), pages: 2 });
    await settle();
    expect(page.data.dataResult).toHaveLength(20);
    // The walk ends at index 19 with nothing after it, yet page 2 of 2 was the last, so the count
    // stays at two.
    for (let k = 9; k < 20; k++) page.setCurrent(k);
    expect(fake.sent('/video/index')).toHaveLength(2);
  });

  it('shares the video address and says so; a cancelled share says nothing', async () => {
    const { page, fake } = await opened();
    await page.share(page.data.dataResult[0]);
    expect(fake.shared).toEqual([{ title: '视频3', url: '/v/3.mp4' }]);
    expect(fake.toasts.at(-1)).toEqual({ title: '分享成功！', icon: 'success', duration: 2000 });
    // From here the fake share reports a cancel; the single toast counted below is the one from
    // the first share.
    fake.answerShare(false);
    await page.share(page.data.dataResult[0]);
    expect(fake.toasts).toHaveLength(1);
  });

  it("opens the publisher's shop without the token; one without a shop shows the service's message and stays paused", async () => {
    const { page, fake } = await opened();
    page.openShop(page.data.dataResult[0]);
    expect(page.data.dataResult[0].state).toBe('pause');
    // A token is stored, but this request is sent with `noToken`, so its header must not contain
    // one.
    const asked = fake.reply('/smallShop/index', { errno: 201, errmsg: '该商家暂未开通微店', data: null });
    expect([asked.query, asked.header.token]).toEqual([{ type: '1', userId: '1' }, undefined]);
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '该商家暂未开通微店', icon: 'none', duration: 2000 });
    expect(fake.navigations).toEqual([]);

    // An answer without the no-shop code opens the shop, even when its data is an empty object.
    page.openShop(page.data.dataResult[0]);
    fake.ok('/smallShop/index', {});
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/market/shop/shop?id=1' });
  });

  it('removes the hand-over keys when left: the list keeps its position key, my videos keeps none', async () => {
    const { page, fake } = await opened();
    page.onUnload();
    // A removed key reads back as an empty string, which is also how the player recognises that no
    // video was handed over.
    expect(fake.platform.storage.get('video_list')).toBe('');
    expect(fake.platform.storage.get('index_list')).toBe(2);

    const mine = openPage(videoMyPage, {
      storage: { token: 't', userId: 7, video_my: 5, index_my: 1, type_my: 2 },
    });
    mine.fake.ok('/video/info', video(5));
    await vi.advanceTimersByTimeAsync(300);
    // The review state 2 comes from the stored `type_my`, and `userId` from storage too, not from
    // the page's query.
    expect(mine.fake.sent('/video/myVideo')[0].query).toEqual({ page: '1', limit: '10', type: '2', userId: '7' });
    mine.page.onUnload();
    expect(['video_my', 'index_my', 'type_my'].map((k) => mine.fake.platform.storage.get(k))).toEqual(['', '', '']);
  });
});

/*
 * Drives the short-video page through a fake platform whose requests stay pending until a test
 * answers them. `open` signs a user in, loads the page and answers the profile request, so a test
 * using it begins with the hot list's first request still waiting. The first group covers paging,
 * the hand-over keys in storage and the return to the hot tab; the second covers who may publish
 * and how an upload ends.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { videos as ids } from '@/testing/videos';
import { videoPage } from './video';

/**
 * The default record meets both publishing conditions, a non-zero `rType` and a company address.
 * An argument replaces the whole record, not single fields.
 */
function open(user: object = { attestation: 1, rType: 1, companyAddress: '上海市浦东新区' }) {
  const opened = openPage(videoPage, { storage: { token: 't', userId: 7 } });
  opened.fake.ok('/user/info', user);
  return opened;
}

describe('short videos: lists', () => {
  it('opens on the hot tab, pages on, and hands the player the fourth card as position 3', async () => {
    const { page, fake } = open();
    expect(fake.ok('/video/index', { list: ids(1, 10), pages: 2 }).query).toEqual({ page: '1', limit: '10' });
    await settle();
    // The first page stops the pull-down indicator even when nobody pulled, because the list's
    // first-page hook runs on every first page that is accepted.
    expect(fake.ui.pullDownStopped).toBe(1);
    page.onReachBottom();
    expect(fake.ok('/video/index', { list: ids(11, 3), pages: 2 }).query.page).toBe('2');
    await settle();
    // Page 2 of 2 is already in, so reaching the bottom again sends nothing and the count stays at
    // two.
    page.onReachBottom();
    expect(fake.sent('/video/index')).toHaveLength(2);
    expect(page.hot.footerText()).toBe('我也是有底线的~');

    // Positions count from 0: the list holds ids 1 to 13, so index 3 is the card with id 4.
    page.openHot(page.hot.state.list[3], 3);
    expect(fake.platform.storage.get('video_list')).toBe(4);
    expect(fake.platform.storage.get('index_list')).toBe(3);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/index/video_list/video_list?id=4' });
  });

  it('lists own videos by review state: the chip empties the list at once, later pages go without userId', async () => {
    const { page, fake } = open();
    fake.ok('/video/index', { list: ids(1, 2), pages: 1 });
    await settle();
    page.changeTab(4);
    expect(page.data.active).toBe(4);
    expect(fake.ok('/video/myVideo', { list: ids(20, 10), pages: 3 }).query).toEqual({
      page: '1',
      limit: '10',
      type: '1',
      userId: '7',
    });
    await settle();
    page.onReachBottom();
    expect(fake.ok('/video/myVideo', { list: ids(30, 10), pages: 3 }).query).toEqual({
      page: '2',
      limit: '10',
      type: '1',
    });
    await settle();
    expect(page.mine.state.list).toHaveLength(20);

    page.changeChip(2);
    // Checked before the new answer arrives: the 20 old cards must already be gone. `loaded` tells
    // a list still waiting (false) from one that came back empty (true, as asserted further down).
    expect(page.mine.state.list).toEqual([]);
    expect(page.mine.state.loaded).toBe(false);
    fake.ok('/video/myVideo', { list: ids(40, 2), pages: 1 });
    await settle();
    page.openMine(page.mine.state.list[1], 1);
    expect(fake.platform.storage.get('video_my')).toBe(41);
    expect(fake.platform.storage.get('index_my')).toBe(1);
    expect(fake.platform.storage.get('type_my')).toBe(2);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/index/video_my/video_my?id=41' });

    page.changeChip(0);
    fake.ok('/video/myVideo', { list: [], pages: 0 });
    await settle();
    expect([page.mine.state.loaded, page.mine.state.list.length]).toEqual([true, 0]);

    page.onPullDownRefresh();
    // With the own tab active, pulling down repeats the chosen state 0, neither the approved
    // default 1 nor the hot list.
    expect(fake.open().map((r) => [r.path, r.query.type])).toEqual([['/video/myVideo', '0']]);
  });

  it('ignores refused lists and lands on the hot tab, page 1, on every show', async () => {
    const { page, fake, show } = open();
    fake.reply('/video/index', { errno: 500, errmsg: '忙', data: null });
    await settle();
    // A refused answer never reaches `take`, so the list does not count as loaded and the
    // first-page hook does not run.
    expect([page.hot.state.loaded, fake.ui.pullDownStopped]).toEqual([false, 0]);
    page.changeTab(4);
    show();
    expect(page.data.active).toBe(1);
    // The own-videos request from the tab change is still unanswered, so the hot request has to be
    // read as the last open one.
    expect(fake.open().at(-1)?.query).toEqual({ page: '1', limit: '10' });
  });
});

describe('short videos: publishing', () => {
  // The rows fail for different reasons: an empty address, an `rType` of 0, and fields still empty
  // because the profile request was never answered.
  it.each([
    ['a merchant without company address', { attestation: 1, rType: 1, companyAddress: '' }],
    ['a person with an address', { attestation: 1, rType: 0, companyAddress: '上海' }],
    ['no record yet', null],
  ])('refuses %s without opening the picker', async (_who, user) => {
    const { page, fake } = user ? open(user) : openPage(videoPage, { storage: { token: 't' } });
    await settle();
    // A file is ready to be picked, so if the check came after the picker an upload would follow.
    fake.pickVideo({ path: 'blob:x', name: 'a.mp4', size: 10, type: 'video/mp4' });
    await page.publish();
    expect(fake.lastToast()).toBe('您不是店铺或员工，无法上传短视频');
    expect(fake.sent('/storage/upload')).toEqual([]);
  });

  it('lets an unverified shop publish (no verification step), shows the progress and opens the publish page', async () => {
    const { page, fake } = open({ attestation: -1, rType: 1, companyAddress: '上海' });
    await settle();
    fake.pickVideo({ path: 'blob:x', name: 'a.mp4', size: 10, type: 'video/mp4' });
    // Not awaited yet: the upload stays pending until the test resolves it, which lets the loading
    // state be seen midway.
    const done = page.publish();
    await settle();
    const up = fake.requests.find((r) => r.method === 'UPLOAD')!;
    expect(fake.ui.loading).toBe(true);
    up.onProgress?.(40);
    up.resolve({ status: 200, body: { errno: 0, errmsg: '', data: { url: '/qvo/storage/files/a.mp4' } } });
    await done;
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastNav()).toEqual({
      op: 'push',
      url: `/pages/index/release_video/release_video?url=${encodeURIComponent('/qvo/storage/files/a.mp4')}`,
    });
  });

  it('says why an upload was refused and stays; a cancelled pick does nothing', async () => {
    const { page, fake } = open();
    await settle();
    // No pick was prepared, so `publish` ends without a toast or a navigation.
    await page.publish();
    expect([fake.toasts.length, fake.navigations.length]).toEqual([0, 0]);

    fake.pickVideo({ path: 'blob:x', name: 'a.mp4', size: 10, type: 'video/mp4' });
    const done = page.publish();
    await settle();
    fake.reply('/storage/upload', { errno: 400, errmsg: '文件过大', data: null }, 413);
    await done;
    expect([fake.ui.loading, fake.lastToast(), fake.navigations.length]).toEqual([false, '文件过大', 0]);
  });
});

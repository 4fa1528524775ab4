/*
 * Covers the marketing tab: its poster and video previews, the verification label, and the tools
 * that open only for a verified user. `opened` brings the page to a known state by answering the
 * requests of the first show, and each test then taps, shows again or answers further requests.
 * Tables run the same taps through the different `attestation` values, and request counts prove
 * which actions load data again.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { marketPage } from './market';

const poster = (id: number) => ({ id, url: `/p/${id}.png`, title: `海报${id}` });
const video = (id: number) => ({ id, fUrl: `/c/${id}.png`, url: `/v/${id}.mp4`, title: `视频${id}` });
/**
 * `attestation` drives both the label and access to the gated tools; the other fields are fixed.
 */
const user = (attestation: number) => ({
  userId: 2,
  username: '李经理',
  avatar: '/a.png',
  companyName: '顺达车行',
  attestation,
});

/**
 * Leaving out `attestation` leaves the user request unanswered, which puts the page in the state
 * before any record has arrived.
 */
async function opened(attestation?: number, posters = [poster(9), poster(8)]) {
  const o = openPage(marketPage);
  o.fake.ok('/poster/index', { list: posters, pages: 1, total: posters.length });
  if (attestation !== undefined) o.fake.ok('/user/info', user(attestation));
  await settle();
  return o;
}

describe('marketing tab', () => {
  it('asks for four posters and the user on show and takes both', async () => {
    const { page, fake } = await opened(1);
    expect(fake.sent('/poster/index')[0].query).toEqual({ page: '1', limit: '4' });
    expect(fake.sent('/user/info')).toHaveLength(1);
    expect(page.data.posterList.map((p) => p.id)).toEqual([9, 8]);
    expect(page.data.avatar).toMatchObject({ username: '李经理', companyName: '顺达车行' });
    expect(page.data.type).toBe(1);
  });

  // Only 1 opens the four gated tools. The values -1, 0 and 2 each have their own message, and
  // with no record yet the taps neither open anything nor show a toast.
  it.each([
    [
      1,
      [
        '/pages/market/shop/shop',
        '/pages/market/carPhoto/carPhoto',
        '/pages/market/car_quote/car_quote',
        '/pages/market/offer/offer',
      ],
      null,
    ],
    [-1, [], '未认证，请先认证'],
    [0, [], '认证中，请耐心等待'],
    [2, [], '认证未通过，请重新认证'],
    [undefined, [], null],
  ] as const)('attestation %s: the four tools open %j, else toast %s', async (attestation, opens, toast) => {
    const { page, fake } = await opened(attestation);
    // Indexes 0 to 3 are the gated entries, so a refused state gives the same toast four times.
    for (let i = 0; i < 4; i++) page.openEntry(i);
    expect(fake.navigations.map((n) => n.url)).toEqual(opens);
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast, toast, toast, toast] : []);
    if (toast) expect(fake.toasts[0]).toMatchObject({ icon: 'none', duration: 1000 });
    // The video and poster tools are open to everyone, record or not.
    page.openEntry(4);
    page.openEntry(5);
    expect(fake.navigations.slice(-2).map((n) => n.url)).toEqual([
      '/pages/index/video/video',
      '/pages/index/poster/poster',
    ]);
  });

  // The label leads somewhere only for -1 and 2, where the user can act. An unknown value such as
  // 7 shows an empty label and opens nothing, just like a missing record.
  it.each([
    [-1, '未认证', '/pages/mine/authentication/authentication'],
    [0, '认证中', null],
    [1, '已认证', null],
    [2, '未通过', '/pages/mine/Fail/Fail'],
    [7, '', null],
    [undefined, '', null],
  ] as const)('attestation %s shows the label "%s" and its tap opens %s', async (attestation, text, target) => {
    const { page, fake } = await opened(attestation);
    expect(page.label()).toBe(text);
    page.openLabel();
    expect(fake.navigations.map((n) => n.url)).toEqual(target ? [target] : []);
  });

  it('sends a signed-out user to the login page and keeps the last record on other refusals', async () => {
    const { page, fake, show } = await opened(2);
    show();
    fake.ok('/poster/index', { list: [], pages: 0, total: 0 });
    // Error 502 is not the signed-out code, so the record with `attestation` 2 from the first show
    // stays in use.
    fake.reply('/user/info', { errno: 502, errmsg: '系统内部错误', data: null });
    await settle();
    expect(page.data.type).toBe(2);
    expect(page.label()).toBe('未通过');
    // An empty list is a valid answer and replaces the two earlier posters.
    expect(page.data.posterList).toEqual([]);

    show();
    // The refused poster reply carries no data and is ignored; the redirect comes from the user
    // reply alone.
    fake.reply('/poster/index', { errno: 501, errmsg: '请登录', data: null });
    fake.reply('/user/info', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.lastToast()).toBe('请登录');
    expect(fake.lastNav()).toMatchObject({ op: 'relaunch', url: '/pages/login/login' });
    // The flag was set by an earlier reply, and a refused one does not reset it.
    expect(page.data.postersLoaded).toBe(true);
  });

  // The poster is opened by id alone. `more` follows the active tab, which is still the poster tab
  // here.
  it('opens a poster by its id and leads to all posters', async () => {
    const { page, fake } = await opened(1);
    page.openPoster(8);
    page.more();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/index/posterdetial/posterdetial?id=8',
      '/pages/index/poster/poster',
    ]);
  });

  // An empty array passes the list check, so the flag is set even though there is nothing to show.
  it('an empty poster list is marked loaded so the empty state shows', async () => {
    const { page } = await opened(1, []);
    expect(page.data).toMatchObject({ postersLoaded: true, posterList: [] });
  });

  it('asks for videos on every tap of the video tab, never on the poster tab', async () => {
    const { page, fake } = await opened(1);
    page.changeTab(1);
    // Choosing the poster tab only switches the view; posters are loaded on show.
    expect(fake.sent('/video/index')).toHaveLength(0);
    page.changeTab(2);
    expect(page.data.active).toBe(2);
    expect(fake.sent('/video/index')[0].query).toEqual({ page: '1', limit: '4' });
    fake.ok('/video/index', { list: [video(5), video(4), video(3)], pages: 1, total: 3 });
    await settle();
    page.changeTab(1);
    page.changeTab(2);
    // The detour over the poster tab adds no request, so two taps on the video tab make two
    // requests.
    expect(fake.sent('/video/index')).toHaveLength(2);
    fake.ok('/video/index', { list: [video(6), video(5), video(4), video(3)], pages: 1, total: 4 });
    await settle();
    // The second reply replaces the first list. Were it appended, 5, 4 and 3 would appear twice.
    expect(page.data.videoList.map((v) => v.id)).toEqual([6, 5, 4, 3]);
    page.more();
    expect(fake.lastNav()?.url).toBe('/pages/index/video/video');
  });

  it('hands the third video over to the full-screen list and keeps the tab on return', async () => {
    const { page, fake, show } = await opened(1);
    page.changeTab(2);
    fake.ok('/video/index', { list: [video(5), video(4), video(3)], pages: 1, total: 3 });
    await settle();
    // Index 2 is the third row and holds the video with id 3, so the stored id and the stored
    // position differ and cannot be mixed up unnoticed.
    page.openVideo(page.data.videoList[2].id, 2);
    expect(fake.platform.storage.get('video_list')).toBe(3);
    expect(fake.platform.storage.get('index_list')).toBe(2);
    expect(fake.lastNav()).toMatchObject({ op: 'push', url: '/pages/index/video_list/video_list' });

    show();
    expect(page.data.active).toBe(2);
    // Coming back keeps the video tab and its list without a new request, whereas posters and the
    // user record are fetched again and so reach two requests each.
    expect(fake.sent('/video/index')).toHaveLength(1);
    expect(fake.sent('/poster/index')).toHaveLength(2);
    expect(fake.sent('/user/info')).toHaveLength(2);
    fake.ok('/poster/index', { list: [poster(10)], pages: 1, total: 1 });
    fake.ok('/user/info', { ...user(1), companyName: '新名字' });
    await settle();
    expect(page.data.videoList.map((v) => v.id)).toEqual([5, 4, 3]);
    expect(page.data.posterList.map((p) => p.id)).toEqual([10]);
    expect(page.data.avatar?.companyName).toBe('新名字');
  });

  it('a video reply without data or a lost reply leaves the list as it was', async () => {
    const { page, fake } = await opened(1);
    page.changeTab(2);
    fake.ok('/video/index', { list: [video(1)], pages: 1, total: 1 });
    // Tapping the tab that is already active still sends a request, which gives the test three
    // requests with three different outcomes.
    page.changeTab(2);
    fake.reply('/video/index', { errno: 502, errmsg: '系统内部错误' });
    page.changeTab(2);
    fake.failTransport('/video/index');
    await settle();
    // Of the three outcomes only the first carries a list; the reply without data and the lost one
    // must not empty it.
    expect(page.data.videoList.map((v) => v.id)).toEqual([1]);
  });
});

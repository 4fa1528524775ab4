/*
 * Tests the home page in two groups: what it loads and draws, and where its entries lead. `home`
 * opens a signed-in page and answers the feed, the promotions and, if given, the user record;
 * tests about kept data or failures open the page themselves to control what is stored and which
 * replies come. The entry tests depend on that user record, because the gate decides from it
 * whether a tap navigates, shows a dialog or toasts.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { DEFAULT_AVATAR } from '@/common/avatar';
import { indexPage } from './index';
import { bannerPicture } from '@/components/cardSwiper';

/**
 * A verified merchant with an address, who passes all the gate's checks; tests override the one
 * field they are about.
 */
const user = (over: Record<string, unknown> = {}) => ({
  userId: 1,
  username: '王建国',
  avatar: '/static/demo/avatar.png',
  mobile: '13800000001',
  companyName: '华东汽贸有限公司',
  companyAddress: '上海市浦东新区',
  type: 0,
  rType: 1,
  attestation: 1,
  ...over,
});

/** Opens the home page and answers its three requests; the user record only when given. */
async function home(record?: Record<string, unknown>) {
  const opened = openPage(indexPage, { storage: { token: 'tok' } });
  const { fake } = opened;
  fake.ok('/home/index', {
    banner: [{ id: 1, url: '/b1.png' }],
    poster: [{ id: 9, url: '/p.png', title: '海报' }],
    video: [1, 2, 3].map((id) => ({ id: id * 10, fUrl: `/c${id}.png`, url: '/v.mp4', title: `视频${id}` })),
  });
  // Without a record the request stays unanswered, so `myuserInfo` remains null, as when a user
  // taps before the reply is in.
  if (record) fake.ok('/user/info', record);
  fake.ok('/activity/index', { list: [], pages: 0, total: 0 });
  await settle();
  return opened;
}

describe('home page loading', () => {
  it('asks for the feed, the user record and the first promotions page with the token, on every show', async () => {
    const { fake, page, show } = await home(user());
    expect(fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /home/index',
      'GET /user/info',
      'GET /activity/index',
    ]);
    expect(fake.sent('/activity/index')[0].query).toEqual({ page: '1' });
    expect(fake.requests.every((r) => r.header.token === 'tok')).toBe(true);
    expect(page.data).toMatchObject({ nickname: '王建国', url: '/static/demo/avatar.png', SuserInfo: 1 });
    expect(page.data.address).toBe('上海市浦东新区');
    expect(page.data.banner).toHaveLength(1);
    expect(page.data.videos).toHaveLength(3);
    // The first three requests are answered, so the three now open come from this second show.
    show();
    expect(fake.open()).toHaveLength(3);
  });

  it("draws the banner list kept from the last visit at once, and the reply's in its place", async () => {
    const kept = [
      { id: 1, url: '/old1.png' },
      { id: 2, url: '/old2.png' },
    ];
    // The kept list is read while the page's data is created, so it is there before a reply has
    // come.
    const { fake, page, show } = openPage(indexPage, { storage: { token: 'tok', home_banners: kept } });
    // before any reply: the kept list, so the first frame has the banner
    expect(page.data.banner).toEqual(kept);
    const fresh = [{ id: 3, url: '/new.png' }];
    fake.ok('/home/index', { banner: fresh, poster: [], video: [] });
    await settle();
    expect(page.data.banner).toEqual(fresh);
    expect(fake.platform.storage.get('home_banners')).toEqual(fresh);
    // the first banner's picture as the carousel draws it, for the early fetch of the next start
    expect(fake.platform.storage.get('first_picture')).toEqual(bannerPicture('/new.png'));

    // a reply without data leaves the list and what is kept; an empty list empties both
    show();
    // The predicate picks the request the second show made, since the first one is settled. Its
    // null data makes the handler return before the banners or the storage are touched.
    fake.reply((r) => r.path === '/home/index' && !r.settled, { errno: 502, errmsg: '系统内部错误', data: null });
    await settle();
    expect(page.data.banner).toEqual(fresh);
    expect(fake.platform.storage.get('home_banners')).toEqual(fresh);
    show();
    // An empty list is a real answer, unlike null: it replaces the banners and is kept.
    fake.ok((r) => r.path === '/home/index' && !r.settled, { banner: [], poster: [], video: [] });
    await settle();
    expect(page.data.banner).toEqual([]);
    expect(fake.platform.storage.get('home_banners')).toEqual([]);
    // With no banner left the key is removed, and this storage reads a removed key as ''.
    expect(fake.platform.storage.get('first_picture')).toBe('');
  });

  // Kept data may have any shape. A value that is not an array gives no banners, and in an array
  // the entries without a text `url` are dropped: null, `{ id: 1 }` and 'x' all fail that test.
  it.each([
    ['nothing kept', undefined],
    ['not a list', { url: '/b.png' }],
    ['entries without a picture', [null, { id: 1 }, 'x']],
  ])('starts with no banners when %s', (_what, kept) => {
    // For "nothing kept" the key is left out altogether rather than stored as undefined.
    const storage = kept === undefined ? { token: 'tok' } : { token: 'tok', home_banners: kept };
    const { page } = openPage(indexPage, { storage });
    expect(page.data.banner).toEqual([]);
  });

  it("draws the name and picture of the sign-in at once, and the user record's in their place", async () => {
    const { fake, page } = openPage(indexPage, {
      storage: { token: 'tok', userInfo: user({ username: '王建', avatar: '' }) },
    });
    // Only the name comes from the sign-in record. The picture address stays empty and
    // `myuserInfo` null until the reply, so the stored record does not open the gate.
    expect(page.data).toMatchObject({ nickname: '王建', url: '', myuserInfo: null });
    fake.ok('/user/info', user());
    await settle();
    expect(page.data).toMatchObject({ nickname: '王建国', url: '/static/demo/avatar.png' });

    // A second page without a stored record starts with an empty name.
    const { page: none } = openPage(indexPage, { storage: { token: 'tok' } });
    expect(none.data).toMatchObject({ nickname: '', url: '' });
  });

  it('draws the same default picture as the mine tab for a user without an avatar', async () => {
    const { page } = await home(user({ avatar: '' }));
    expect(page.data.url).toBe(DEFAULT_AVATAR);
  });

  it('sends a signed-out user to the login page with "请登录"', async () => {
    const { fake } = openPage(indexPage);
    // 501 is the errno for a user who is not signed in; it is the one failure of this request that
    // navigates.
    fake.reply('/user/info', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: '请登录', icon: 'none', duration: 1000 });
    expect(fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });

  it('keeps the last record on another errno, and the lists on a feed without data', async () => {
    const { fake, page, show } = await home(user());
    show();
    fake.reply('/home/index', { errno: 502, errmsg: '系统内部错误', data: null });
    fake.reply('/user/info', { errno: 502, errmsg: '系统内部错误', data: null });
    // The reply is a bare string here, as a gateway might send. It has no `data.list`, so the
    // handler returns and the promotions stay.
    fake.reply('/activity/index', 'Bad Gateway');
    await settle();
    expect(page.data.myuserInfo?.username).toBe('王建国');
    expect(page.data.banner).toHaveLength(1);
    // These failures are silent: the old content remains on screen without a toast or a way to the
    // login page.
    expect(fake.toasts).toHaveLength(0);
    expect(fake.navigations).toHaveLength(0);
  });

  it('takes the first four promotions with their first picture and date', async () => {
    const { fake, page } = openPage(indexPage);
    // Five promotions, one more than the page shows, each with two pictures in `content` and a
    // time after the date.
    const list = [1, 2, 3, 4, 5].map((id) => ({
      id,
      title: `促销${id}`,
      content: `/a${id}.png,/b${id}.png`,
      addTime: '2026-03-08 10:20:30',
    }));
    fake.ok('/activity/index', { list, pages: 1, total: 5 });
    await settle();
    expect(page.data.list_ed).toHaveLength(4);
    // `img` is the part of `content` before the comma and `addTime` loses its time, while
    // `content` itself is kept whole.
    expect(page.data.list_ed[0]).toEqual({
      id: 1,
      title: '促销1',
      content: '/a1.png,/b1.png',
      img: '/a1.png',
      addTime: '2026-03-08',
    });

    page.onShow?.();
    fake.ok((r) => r.path === '/activity/index' && !r.settled, {
      list: list.slice(0, 2).map((a) => ({ ...a, content: '/only.png' })),
      pages: 1,
      total: 2,
    });
    await settle();
    // With no comma in `content`, the whole text is the picture.
    expect(page.data.list_ed.map((p) => p.img)).toEqual(['/only.png', '/only.png']);
  });
});

describe('home page entries', () => {
  type Tap = 'offer' | 'tile' | 'poster';
  /** A tap, settled once the gate has acted. */
  const tap = (page: Awaited<ReturnType<typeof home>>['page'], which: Tap) =>
    which === 'offer'
      ? page.jurisdiction(2, '/pages/market/offer/offer')
      : which === 'tile'
        ? page.servertion(3, '/pages/server/logistics/logistics')
        : page.posterDetil(9);
  // Where each tap leads once the gate lets it through.
  const target: Record<Tap, string> = {
    offer: '/pages/market/offer/offer',
    tile: '/pages/server/logistics/logistics',
    poster: '/pages/index/posterdetial/posterdetial?id=9',
  };

  // The rows fix the order of the checks: verification first, then merchant, then address. A
  // verified person without an address therefore gets the merchant text, not the address toast.
  // The poster asks for no address, so a merchant without one still opens it.
  it.each<[string, Record<string, unknown> | undefined, Tap, string]>([
    ['no record yet', undefined, 'offer', 'nothing'],
    ['no record yet', undefined, 'tile', 'nothing'],
    ['no record yet', undefined, 'poster', 'nothing'],
    ['not verified', { attestation: -1 }, 'tile', 'modal 你还未认证，请前去认证'],
    ['not verified', { attestation: -1 }, 'poster', 'modal 你还未认证，请前去认证'],
    ['under review', { attestation: 0 }, 'offer', 'modal 认证中，请耐心等待'],
    ['refused', { attestation: 2 }, 'poster', 'modal 认证未通过，请重新认证'],
    ['verified person with address', { rType: 0 }, 'tile', 'modal 你还不是商户，无法打开'],
    ['verified person without address', { rType: 0, companyAddress: '' }, 'offer', 'modal 你还不是商户，无法打开'],
    ['verified person', { rType: 0 }, 'poster', 'modal 你还不是商户，无法打开'],
    ['merchant without address', { companyAddress: '' }, 'offer', 'toast 请联系公司，开放权限'],
    ['merchant without address', { companyAddress: '' }, 'tile', 'toast 请联系公司，开放权限'],
    ['merchant without address', { companyAddress: '' }, 'poster', 'open'],
    ['merchant with address', {}, 'offer', 'open'],
    ['merchant with address', {}, 'tile', 'open'],
    ['merchant with address', {}, 'poster', 'open'],
  ])('%s taps %s: %s', async (_who, over, which, outcome) => {
    const { page, fake } = await home(over ? user(over) : undefined);
    await tap(page, which);
    // Names the first effect found, dialog before toast before navigation, so that a failing row
    // says what happened instead.
    const seen = fake.lastModal()
      ? `modal ${fake.lastModal()!.content}`
      : fake.toasts.length
        ? `toast ${fake.lastToast()}`
        : fake.navigations.length
          ? 'navigated'
          : 'nothing';
    if (outcome === 'open') {
      expect(fake.navigations).toEqual([{ op: 'push', url: target[which] }]);
    } else {
      // A blocked tap must also leave the navigation list empty, whatever it showed.
      expect(seen).toBe(outcome);
      expect(fake.navigations).toEqual([]);
    }
    if (fake.lastModal()) expect(fake.lastModal()!.title).toBe('提示');
  });

  it('opens the verification form chosen by the record: enterprise for merchants, personal otherwise', async () => {
    for (const [rType, form] of [
      [1, '/pages/mine/authentication/authentication'],
      [0, '/pages/mine/identity/identity'],
    ] as const) {
      const { page, fake } = await home(user({ attestation: -1, rType }));
      // The promise settles once the dialog is up, without waiting for its answer, so the test can
      // await it and answer afterwards.
      await page.servertion(3, '/pages/server/lookCar/lookCar');
      fake.lastModal()!.answer(true);
      await settle();
      expect(fake.lastNav()).toEqual({ op: 'push', url: form });
    }
  });

  it('opens the plain first-menu entries without any record', async () => {
    const { page, fake } = await home();
    // Not awaited: for `num` 1 the push runs before the method first gives way, so the navigations
    // are there at once. The offer row has `num` 2 and is left out, which gives five of the six
    // entries.
    for (const row of page.data.list.filter((r) => r.num === 1)) page.jurisdiction(row.num, row.url);
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/index/exploit/exploit',
      '/pages/index/video/video',
      '/pages/index/poster/poster',
      '/pages/mine/myFindCar/myFindCar',
      '/pages/market/promotion/promotion',
    ]);
  });

  it('hands the player the tapped video and its position', async () => {
    const { page, fake } = await home(user());
    // The third video has id 30 (ids are 10, 20 and 30) and position 2, counted from zero. The
    // player page gets both through storage, as its address carries no query.
    page.videoDetial(page.data.videos[2].id, 2);
    expect(fake.platform.storage.get('video_list')).toBe(30);
    expect(fake.platform.storage.get('index_list')).toBe(2);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/index/video_list/video_list' });
  });

  it('shows hot posters to merchants only', async () => {
    // `SuserInfo` is the record's `rType`: 1 for a merchant, 0 for a person.
    expect((await home(user())).page.data.SuserInfo).toBe(1);
    expect((await home(user({ rType: 0 }))).page.data.SuserInfo).toBe(0);
  });

  // These entries skip the gate, so they work with no user record; the promotion's id travels in
  // the query.
  it('opens search, customer service, the three "更多" lists and a promotion', async () => {
    const { page, fake } = await home();
    page.openSearch();
    page.openKefu();
    page.moreVideos();
    page.morePromotions();
    page.morePosters();
    page.openPromotion(12);
    expect(fake.navigations.map((n) => `${n.op} ${n.url}`)).toEqual([
      'push /pages/index/search/search',
      'push /pages/mine/kefu/kefu',
      'push /pages/index/video/video',
      'push /pages/market/promotion/promotion',
      'push /pages/index/poster/poster',
      'push /pages/market/promorionDetail/promorionDetail?id=12',
    ]);
  });
});

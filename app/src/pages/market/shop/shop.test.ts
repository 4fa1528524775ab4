/*
 * Checks the small shop page in both its roles, as the user's own shop and as another dealer's.
 * The same service address answers for every tab, with `type` telling which part is asked for, so
 * the tests mostly compare queries and then feed a matching reply. Later cases cover a refused
 * shop, the map and phone rows, and the reload after editing.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { shopPage } from './shop';

/**
 * A complete reply for the shop's header, quotes included; tests override single fields of it for
 * their own case.
 */
const header = {
  banner: '/b.png',
  companyName: '北方车源贸易',
  username: '李明',
  companyAddress: '天津市滨海新区',
  avatar: '/a.png',
  mobile: '13800000002',
  latitude: 39.02,
  longitude: 117.71,
  car: [
    {
      id: 5,
      name: '凯美瑞',
      title: '现车',
      guidePrice: '16.5',
      price: '16.5',
      picUrl: JSON.stringify(['/c1.jpg', '/c2.jpg']),
      setid: 8,
      addTime: '2026-01-02 10:00:00',
    },
  ],
};

/**
 * The signed-in user is number 2, so a query id of '9' or '3' means somebody else's shop and no id
 * means the own one.
 */
function open(query: Record<string, string> = {}) {
  return openPage(shopPage, { query, storage: { userId: 2, token: 'tok' } });
}

describe('small shop', () => {
  it('without a query shows the own shop, asked for without the token', async () => {
    const { page, fake } = open();
    // Before the reply the default name stands in.
    expect(page.data.companyName).toBe('Quelvo网络有限公司');
    const req = fake.ok('/smallShop/index', header);
    // No id in the query makes the page fall back to the stored user id. The token is in storage
    // but must not be sent.
    expect([req.query, req.header.token]).toEqual([{ userId: '2', type: '1' }, undefined]);
    await settle();
    expect(page.data).toMatchObject({
      companyName: '北方车源贸易',
      username: '李明',
      banner: '/b.png',
      mobile: '13800000002',
    });
    // The list of pictures is reduced to its first, and the time of day is cut from the date.
    expect(page.data.carList[0]).toMatchObject({ img: '/c1.jpg', addTime: '2026-01-02' });
    expect(page.isOwn()).toBe(true);
  });

  // The shop belongs to user 9, but the "more" lists take no owner in their address, so they are
  // the signed-in user's own.
  it('another dealer\'s shop is his; "查看更多" still leads to the own lists; no editing', async () => {
    const { page, fake } = open({ id: '9' });
    expect(fake.ok('/smallShop/index', header).query.userId).toBe('9');
    await settle();
    expect(page.isOwn()).toBe(false);
    page.more();
    page.changeTab(2);
    page.more();
    page.changeTab(3);
    page.more();
    // The fourth tab has no "more" page, so the tap after it adds no navigation: three addresses
    // for four taps.
    page.changeTab(4);
    page.more();
    expect(fake.navigations.map((n) => n.url)).toEqual([
      '/pages/market/offer/offer',
      '/pages/market/carPhoto/carPhoto',
      '/pages/market/shopVideo/shopVideo',
    ]);
    // Photos and videos are asked for as a first page of 4, the header and the introduction
    // without paging. Tab 1 was active from the start, so its request is the one sent on load.
    expect(fake.sent('/smallShop/index').map((r) => r.query)).toEqual([
      { userId: '9', type: '1' },
      { userId: '9', type: '2', page: '1', limit: '4' },
      { userId: '9', type: '3', page: '1', limit: '4' },
      { userId: '9', type: '4' },
    ]);
  });

  it('loads a tab on each tap: photos with their own dates, videos, and an introduction that may be empty', async () => {
    const { page, fake } = open();
    fake.ok('/smallShop/index', header);
    await settle();
    page.changeTab(2);
    // Three different dates show that each photo keeps its own, rather than all sharing that of
    // the first.
    const dates = ['2026-03-01 10:00:00', '2026-02-01 09:00:00', '2026-01-01 08:00:00'];
    fake.ok('/smallShop/index', {
      photos: dates.map((addTime, id) => ({
        id,
        title: `t${id}`,
        word: '',
        url: JSON.stringify([`/p${id}.jpg`]),
        addTime,
      })),
    });
    await settle();
    expect(page.data.dataList.map((p) => [p.img, p.date])).toEqual([
      ['/p0.jpg', '2026-03-01'],
      ['/p1.jpg', '2026-02-01'],
      ['/p2.jpg', '2026-01-01'],
    ]);
    // Tapping the tab that is already active asks again; the page does not keep earlier results as
    // a cache.
    page.changeTab(2);
    expect(fake.open()).toHaveLength(1);
    fake.ok('/smallShop/index', { photos: [] });
    page.changeTab(3);
    fake.ok('/smallShop/index', { shopVideo: [{ id: 1, fUrl: '/f.jpg', url: '/v.mp4', title: '视频' }] });
    await settle();
    expect(page.data.videoList).toHaveLength(1);
    page.changeTab(4);
    // An empty introduction is a valid answer and must stay an empty string.
    fake.ok('/smallShop/index', { companyName: '北方车源贸易', introduce: '' });
    await settle();
    expect([page.data.active, page.data.companyName, page.data.introduce]).toEqual([4, '北方车源贸易', '']);
  });

  // `loaded` stays false as well, which is how the page can tell a missing shop from one with
  // empty fields.
  it("a refused header toasts the service's message for 2000 ms and keeps the default name", async () => {
    const { page, fake } = open({ id: '3' });
    fake.reply('/smallShop/index', { errno: 201, errmsg: '该用户还没有开通微店', data: null });
    await settle();
    expect(fake.toasts).toEqual([{ title: '该用户还没有开通微店', icon: 'none', duration: 2000 }]);
    expect([page.data.companyName, page.data.username, page.data.loaded]).toEqual(['Quelvo网络有限公司', '', false]);
  });

  it('the address row opens the position in the map, the phone row dials; cards open their pages', async () => {
    const { page, fake } = open({ id: '9' });
    fake.ok('/smallShop/index', header);
    await settle();
    page.openMap();
    page.call();
    // The fake notes a map call as latitude, then longitude, so swapped coordinates would fail
    // here.
    expect([fake.calls, fake.dialled]).toEqual([['map:39.02,117.71'], ['13800000002']]);
    page.openQuote(page.data.carList[0]);
    page.openPhoto(4);
    expect(fake.navigations.map((n) => n.url)).toEqual([
      `/pages/index/carDetail/carDetail?id=5&titleName=${encodeURIComponent('凯美瑞')}&carId=8`,
      '/pages/market/carPhotoDetail/carPhotoDetail?id=4',
    ]);
  });

  // Null coordinates stand for a shop that has set no position; the toast replaces the map call.
  it('a shop without a position says so rather than opening a map', async () => {
    const { page, fake } = open();
    fake.ok('/smallShop/index', { ...header, latitude: null, longitude: null });
    await settle();
    page.openMap();
    expect([fake.calls, fake.lastToast()]).toEqual([[], '该门店暂未设置位置']);
  });

  it('the own shop opens its editor and reads its header again on return; the shop is otherwise loaded once', async () => {
    const { page, fake, show } = open();
    fake.ok('/smallShop/index', header);
    await settle();
    // A plain return to the page must send nothing; just the return after `edit` may.
    show();
    expect(fake.open()).toEqual([]);
    page.edit();
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/market/shopEdit/shopEdit' });
    show();
    fake.ok('/smallShop/index', { ...header, banner: '/new.png' });
    await settle();
    expect(page.data.banner).toBe('/new.png');
    // The editing mark has been used up by the reload, so a further show is quiet again.
    show();
    expect(fake.open()).toEqual([]);
  });
});

/*
 * Shows a dealer's small shop in four tabs, either the signed-in user's own or that of the owner
 * named in the query. One helper asks the service for a part of the shop by its type, and each
 * loader copies its part into the shared reactive data. The header, which brings the quotes of the
 * first tab along, is loaded when the page opens; the other tabs are loaded on each tap. Opening
 * the editor sets a mark that makes the next show read the header again.
 */
import { reactive } from 'vue';
import { Errno, ShopPart, type CarPhoto, type ShopPartReply, type StoreQuote, type Video } from '@contract';
import { definePage, pageUrl } from '@/common/page';
import { datePart, parseUrlList } from '@/common/format';
import { StorageKey } from '@/common/storageKeys';
import type { PagePath } from '@/pages';

/**
 * Shown until the header arrives, and kept if the service refuses the shop.
 */
export const DEFAULT_COMPANY = 'Quelvo网络有限公司';
export const SHOP_EDIT_PAGE = '/pages/market/shopEdit/shopEdit';

/** "查看更多" of each tab: the signed-in user's own lists, whoever's shop is shown. */
const MORE: Record<number, PagePath> = {
  1: '/pages/market/offer/offer',
  2: '/pages/market/carPhoto/carPhoto',
  3: '/pages/market/shopVideo/shopVideo',
};

/**
 * A quote card has its `addTime` shortened to the day in place, while a photo keeps the full
 * `addTime` and gets a separate `date`.
 */
export type ShopQuote = StoreQuote & { img: string };
export type ShopPhoto = CarPhoto & { img: string; date: string };

export const shopPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    active: 1,
    tabTitle: [
      { id: 1, name: '首页' },
      { id: 2, name: '交车照片' },
      { id: 3, name: '动态视频' },
      { id: 4, name: '门店介绍' },
    ],
    /** The shop owner; empty for the signed-in user's own shop. */
    userId: '',
    companyName: DEFAULT_COMPANY,
    username: '',
    avatar: '',
    banner: '',
    companyAddress: '',
    mobile: '',
    latitude: null as number | null,
    longitude: null as number | null,
    carList: [] as ShopQuote[],
    dataList: [] as ShopPhoto[],
    videoList: [] as Video[],
    introduce: '',
    /** The header has come: the shop exists. */
    loaded: false,
    /** The editor was opened from here: the header is read again on return. */
    editing: false,
  });

  // Read from storage at each call, as a string, so that it can be compared with the id from the
  // query; '' when nobody is signed in.
  const me = () => String(platform.storage.get(StorageKey.userId) ?? '');
  // Opening the page with one's own id in the query and opening it without an id lead to the same
  // owner.
  const owner = () => data.userId || me();

  // Common request for all parts of the shop. `take` runs on success only, so after a refusal the
  // data on screen stays as it was and the user sees the message for 2000 ms.
  function ask(type: number, extra: { page?: number; limit?: number }, take: (d: ShopPartReply) => void): void {
    api.get(
      '/smallShop/index',
      { userId: owner(), type, ...extra },
      (res) => {
        if (res.errno === Errno.ok) take(res.data);
        else platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
      },
      { noToken: true },
    );
  }

  function loadHeader(): void {
    ask(ShopPart.header, {}, (d) => {
      // Missing fields become '' instead of undefined. This also replaces the default company
      // name, which does not return once a header has come.
      data.banner = d.banner ?? '';
      data.companyName = d.companyName ?? '';
      data.username = d.username ?? '';
      data.companyAddress = d.companyAddress ?? '';
      data.avatar = d.avatar ?? '';
      data.mobile = d.mobile ?? '';
      // Coordinates fall back to null, not 0, because 0 is a real coordinate and `openMap` tests
      // for null.
      data.longitude = d.longitude ?? null;
      data.latitude = d.latitude ?? null;
      data.carList = (d.car ?? []).map((c) => ({
        ...c,
        addTime: datePart(c.addTime),
        img: parseUrlList(c.picUrl)[0] ?? '',
      }));
      data.loaded = true;
    });
  }

  function loadIntroduction(): void {
    ask(ShopPart.introduction, {}, (d) => {
      data.introduce = d.introduce ?? '';
    });
  }

  return {
    data,
    /** The shop shown is the signed-in user's own: he may edit it. */
    isOwn: () => !!me() && owner() === me(),

    onLoad(query: Record<string, string>): void {
      data.userId = query.id ?? '';
      loadHeader();
    },

    // The first show after opening finds no mark and sends nothing, since `onLoad` has already
    // asked for the header.
    onShow(): void {
      if (!data.editing) return;
      // Cleared before loading, so one visit to the editor causes one reload, even if that reload
      // is refused.
      data.editing = false;
      loadHeader();
      // The introduction is a part of its own that the header does not bring. It is read again
      // only while its tab is on screen, as a tap on the tab loads it anyway.
      if (data.active === 4) loadIntroduction();
    },

    // Tab 1 needs no request here: its quotes came with the header. The others are fetched on
    // every tap, replacing what was there.
    changeTab(id: number): void {
      data.active = id;
      if (id === 2) {
        ask(ShopPart.photos, { page: 1, limit: 4 }, (d) => {
          data.dataList = (d.photos ?? []).map((p) => ({
            ...p,
            img: parseUrlList(p.url)[0] ?? '',
            date: datePart(p.addTime),
          }));
        });
      } else if (id === 3) {
        ask(ShopPart.videos, { page: 1, limit: 4 }, (d) => {
          data.videoList = d.shopVideo ?? [];
        });
      } else if (id === 4) {
        loadIntroduction();
      }
    },

    back: () => platform.nav.back(),

    /** The address row: the shop's position in the map application. */
    openMap(): void {
      // Compared with null rather than tested for truth, so a shop at latitude or longitude 0
      // still opens the map.
      if (data.latitude === null || data.longitude === null) return api.shou('该门店暂未设置位置');
      platform.location.openMap({
        latitude: data.latitude,
        longitude: data.longitude,
        name: data.companyName,
        address: data.companyAddress,
      });
    },

    call(): void {
      if (data.mobile) platform.device.makePhoneCall(data.mobile);
    },

    openQuote: (q: ShopQuote) =>
      platform.nav.push(pageUrl('/pages/index/carDetail/carDetail', { id: q.id, titleName: q.name, carId: q.setid })),
    openPhoto: (id: number) => platform.nav.push(pageUrl('/pages/market/carPhotoDetail/carPhotoDetail', { id })),

    more(): void {
      // Tab 4 has no entry, so nothing opens from there.
      const url = MORE[data.active];
      if (url) platform.nav.push(url);
    },

    edit(): void {
      // Set before leaving, because the return is noticed only through `onShow`, which looks at
      // this mark.
      data.editing = true;
      platform.nav.push(SHOP_EDIT_PAGE);
    },
  };
});

import type { PageUrl } from '@/pages';
import { reactive } from 'vue';
import { Errno, type Activity, type Banner, type Poster, type UserInfo, type Video } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import type { Storage } from '@/platform/types';
import type { GateChecks } from '@/common/accessGate';
import { datePart, firstOfList } from '@/common/textParts';
import { StorageKey } from '@/common/storageKeys';
import { avatarOf } from '@/common/avatar';
import { bannerPicture } from '@/components/cardSwiper';

/** 1 open, 2 merchant gate with address test, 3 service gate (the same checks, from the second menu). */
export type GateKind = 1 | 2 | 3;

export interface MenuRow {
  img: string;
  name?: string;
  url: PageUrl;
  num: GateKind;
}

export const FIRST_MENU: MenuRow[] = [
  { img: '/static/images/index/min1.png', name: '车源行情', url: '/pages/index/exploit/exploit', num: 1 },
  { img: '/static/images/index/min2.png', name: '短视频', url: '/pages/index/video/video', num: 1 },
  { img: '/static/images/index/min3.png', name: '创意海报', url: '/pages/index/poster/poster', num: 1 },
  { img: '/static/images/index/min4.png', name: '本店报价', url: '/pages/market/offer/offer', num: 2 },
  { img: '/static/images/index/min6.png', name: '我的找车', url: '/pages/mine/myFindCar/myFindCar', num: 1 },
  { img: '/static/images/index/min5.png', name: '促销行情', url: '/pages/market/promotion/promotion', num: 1 },
];

export const SERVICE_MENU: MenuRow[] = [
  { img: '/static/images/index/server1.png', url: '/pages/server/lookCar/lookCar', num: 3 },
  { img: '/static/images/index/server3.png', url: '/pages/server/logistics/logistics', num: 3 },
  { img: '/static/images/index/server2.png', url: '/pages/server/diankuan/diankuan', num: 3 },
];

export interface Promotion extends Activity {
  /** The first picture of `content`. */
  img: string;
}

/** A promotion as the home page shows it: its first picture and the date of its time stamp. */
export function preparePromotion(a: Activity): Promotion {
  return { ...a, img: firstOfList(a.content), addTime: datePart(a.addTime) };
}

export const PROMOTIONS_SHOWN = 4;

/** The banner list home kept from its last reply (the first screen's largest picture), or none. */
function keptBanners(storage: Storage): Banner[] {
  const kept = storage.get<unknown>(StorageKey.homeBanners);
  return Array.isArray(kept) ? kept.filter((b): b is Banner => typeof (b as Banner | null)?.url === 'string') : [];
}

/** The name of the sign-in record, drawn in the header until the user record arrives. */
function signedInName(storage: Storage): string {
  const record = storage.get<Partial<UserInfo> | null>(StorageKey.userInfo);
  return record && typeof record.username === 'string' ? record.username : '';
}

export const indexPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    list: FIRST_MENU,
    list1: SERVICE_MENU,
    // the list of the last visit is drawn at once, so the first screen's picture does not wait for the reply
    banner: keptBanners(platform.storage),
    posters: [] as Poster[],
    videos: [] as Video[],
    list_ed: [] as Promotion[],
    // the sign-in's name at once (the user record replaces it), so the search box beside it does not move when
    // the record arrives; the picture's place is kept by its placeholder
    nickname: signedInName(platform.storage),
    url: '',
    myuserInfo: null as UserInfo | null,
    SuserInfo: null as number | null,
    address: undefined as string | undefined,
    /** A reply has filled the feeds / the promotions once: until then they show placeholders, not "empty". */
    feedLoaded: false,
    promotionsLoaded: false,
  });

  /** Draws the reply's banners and keeps them, with the first one's picture, for the next start. */
  function keepBanners(banner: Banner[]): void {
    data.banner = banner;
    platform.storage.set(StorageKey.homeBanners, banner);
    if (banner.length) platform.storage.set(StorageKey.firstPicture, bannerPicture(banner[0].url));
    else platform.storage.remove(StorageKey.firstPicture);
  }

  /**
   * Opens `url` when the record of the last /user/info reply passes the gate's checks, or shows why not. The
   * gate's code and texts come with the first tap that needs them; the answer settles once the gate has acted.
   */
  function gated(checks: GateChecks, url: PageUrl): Promise<void> {
    // the record as the tap found it (a reply puts a new one in its place)
    const record = data.myuserInfo;
    return import('@/common/accessGate').then((m) => void m.gate(ctx, record, checks, () => platform.nav.push(url)));
  }

  /** The address-gated merchant check of the first menu's "本店报价" and the service tiles. */
  const merchantGate = (url: PageUrl) => gated({ merchant: true, address: true }, url);

  return {
    data,
    onShow(): void {
      api.get('/home/index', null, (res) => {
        if (!res?.data) return;
        if (res.data.banner) keepBanners(res.data.banner);
        data.posters = res.data.poster ?? data.posters;
        data.videos = res.data.video ?? data.videos;
        data.feedLoaded = true;
      });
      api.get('/user/info', null, (res) => {
        if (res?.errno === Errno.ok) {
          const info = res.data;
          data.myuserInfo = info;
          data.nickname = info.username;
          data.url = avatarOf(info.avatar);
          data.address = info.companyAddress;
          data.SuserInfo = info.rType;
        } else if (res?.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        }
      });
      api.get('/activity/index', { page: 1 }, (res) => {
        const list = res?.data?.list;
        if (!Array.isArray(list)) return;
        data.list_ed = list.slice(0, PROMOTIONS_SHOWN).map(preparePromotion);
        data.promotionsLoaded = true;
      });
    },

    /** A first-menu entry: an open one at once, a gated one once the gate has acted. */
    async jurisdiction(num: GateKind, url: PageUrl): Promise<void> {
      if (num !== 1) return merchantGate(url);
      platform.nav.push(url);
    },

    /** A service tile of the second menu. */
    servertion: (_num: GateKind, url: PageUrl) => merchantGate(url),

    /** A poster: verification and merchant checks, no address test. */
    posterDetil: (id: number) => gated({ merchant: true }, pageUrl('/pages/index/posterdetial/posterdetial', { id })),

    /** A hot video: hand the player its id and position, then open the full-screen list. */
    videoDetial(id: number, index: number): void {
      platform.storage.set(StorageKey.videoList, id);
      platform.storage.set(StorageKey.indexList, index);
      platform.nav.push('/pages/index/video_list/video_list');
    },

    openSearch: () => platform.nav.push('/pages/index/search/search'),
    openKefu: () => platform.nav.push('/pages/mine/kefu/kefu'),
    moreVideos: () => platform.nav.push('/pages/index/video/video'),
    morePromotions: () => platform.nav.push('/pages/market/promotion/promotion'),
    morePosters: () => platform.nav.push('/pages/index/poster/poster'),
    openPromotion: (id: number) => platform.nav.push(pageUrl('/pages/market/promorionDetail/promorionDetail', { id })),
  };
});

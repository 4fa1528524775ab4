import { reactive } from 'vue';
import { Errno, type Poster, type UserInfo, type Video } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { decide, type GateOutcome } from '@/common/accessGate';
import { StorageKey } from '@/common/storageKeys';

export const POSTERS_PAGE = '/pages/index/poster/poster';
export const VIDEOS_PAGE = '/pages/index/video/video';

/** The six marketing tools; the first four open only for a verified user. */
export const ENTRIES = [
  { name: '微店', img: '/static/images/market/pic1.png', url: '/pages/market/shop/shop', gated: true },
  { name: '交车照片', img: '/static/images/market/pic2.png', url: '/pages/market/carPhoto/carPhoto', gated: true },
  { name: '车辆报价', img: '/static/images/market/pic3.png', url: '/pages/market/car_quote/car_quote', gated: true },
  { name: '本店报价', img: '/static/images/market/pic4.png', url: '/pages/market/offer/offer', gated: true },
  { name: '短视频', img: '/static/images/market/pic6.png', url: VIDEOS_PAGE, gated: false },
  { name: '创意海报', img: '/static/images/market/pic5.png', url: POSTERS_PAGE, gated: false },
] as const;

/** The verification label by `attestation`. */
const LABELS: Record<string, string> = { '-1': '未认证', '0': '认证中', '1': '已认证', '2': '未通过' };

/** What a refused tap on a tool says; with no record yet nothing is said. */
const REFUSALS: Partial<Record<GateOutcome, string>> = {
  unverified: '未认证，请先认证',
  reviewing: '认证中，请耐心等待',
  refused: '认证未通过，请重新认证',
};

export const marketPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    /** Selected preview tab: 1 posters, 2 videos. */
    active: 1,
    tabTitle: [
      { name: '创意海报', id: 1 },
      { name: '短视频', id: 2 },
    ],
    posterList: [] as Poster[],
    videoList: [] as Video[],
    /** The user's `attestation` from the last record; '' until one arrives. */
    type: '' as number | '',
    /** The whole record of the last /user/info reply. */
    avatar: null as UserInfo | null,
    currentPage: 'market',
    /** Whether each preview has had its first answer (the empty state waits for it). */
    postersLoaded: false,
    videosLoaded: false,
  });

  function label(): string {
    return data.type === '' ? '' : (LABELS[String(data.type)] ?? '');
  }

  return {
    data,
    label,

    onShow(): void {
      api.get('/poster/index', { page: 1, limit: 4 }, (res) => {
        if (!res?.data || !Array.isArray(res.data.list)) return;
        data.posterList = res.data.list;
        data.postersLoaded = true;
      });
      api.get('/user/info', null, (res) => {
        if (res?.errno === Errno.ok) {
          data.avatar = res.data;
          data.type = res.data.attestation;
        } else if (res?.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        }
      });
    },

    /** Tap on a preview tab; every tap on the videos tab asks again. */
    changeTab(id: number): void {
      data.active = id;
      if (id !== 2) return;
      api.get('/video/index', { page: 1, limit: 4 }, (res) => {
        if (!res?.data || !Array.isArray(res.data.list)) return;
        data.videoList = res.data.list;
        data.videosLoaded = true;
      });
    },

    /** Tap on the verification label. */
    openLabel(): void {
      if (data.type === -1) platform.nav.push('/pages/mine/authentication/authentication');
      else if (data.type === 2) platform.nav.push('/pages/mine/Fail/Fail');
    },

    /** Tap on a tool of the grid. */
    openEntry(index: number): void {
      const entry = ENTRIES[index];
      if (!entry) return;
      if (!entry.gated) return platform.nav.push(entry.url);
      const outcome = decide(data.type === '' ? null : { attestation: data.type }, {});
      const refusal = REFUSALS[outcome];
      if (outcome === 'open') platform.nav.push(entry.url);
      else if (refusal) api.shou(refusal);
    },

    openPoster(id: number): void {
      platform.nav.push(pageUrl('/pages/index/posterdetial/posterdetial', { id }));
    },

    /** Hands the tapped video and its place over to the full-screen list. */
    openVideo(id: number, index: number): void {
      platform.storage.set(StorageKey.videoList, id);
      platform.storage.set(StorageKey.indexList, index);
      platform.nav.push('/pages/index/video_list/video_list');
    },

    more(): void {
      platform.nav.push(data.active === 2 ? VIDEOS_PAGE : POSTERS_PAGE);
    },
  };
});

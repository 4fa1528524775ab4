/*
 * Runs the short-video page: a hot list, the user's own videos by review state, and the publishing
 * of a new one. `data.active` decides which list pulling down and reaching the bottom act on,
 * while `data.active1` is the review state the own list asks for. Opening a card writes its id and
 * position to storage and then navigates. Publishing relies on the profile fetched by `onLoad`,
 * uploads the picked file and passes its URL to the publish page.
 */
import { reactive } from 'vue';
import { Errno, VideoReview, type Envelope, type UserInfo, type Video, type VideoReviewState } from '@contract';
import { definePage, pageUrl, sendToLogin, type PageContext } from '@/common/page';
import { createPagedList } from '@/common/pagedList';
import { StorageKey } from '@/common/storageKeys';

export const VIDEO_LIST_PAGE = '/pages/index/video_list/video_list';
export const VIDEO_MY_PAGE = '/pages/index/video_my/video_my';
export const RELEASE_PAGE = '/pages/index/release_video/release_video';

export const TABS = [
  { name: '热门视频', id: 1 },
  { name: '我的视频', id: 4 },
] as const;
/**
 * These repeat the ids in `TABS` and must change with them, since `changeTab` compares the id it
 * is given with `HOT`.
 */
export const HOT = 1;
export const MINE = 4;

export const REVIEW_CHIPS = [
  { name: '审核通过', type: VideoReview.approved },
  { name: '审核中', type: VideoReview.pending },
  { name: '未通过', type: VideoReview.refused },
] as const;

export const NOT_A_PUBLISHER = '您不是店铺或员工，无法上传短视频';
export const UPLOADING = '努力上传中~';

/** The own videos of one review state, from the stored `userId`. */
export function ownVideos(ctx: PageContext, type: () => VideoReviewState, withUserIdOnLaterPages: boolean) {
  const { api, platform } = ctx;
  return createPagedList<Video>({
    request(page, take) {
      const userId = platform.storage.get<number | string>(StorageKey.userId);
      // `type` is a function so that each request uses the state chosen at that moment. Page 1
      // carries `userId` in either case; with the flag false, page 2 sends just page, limit and
      // type.
      const query = { page, limit: 10, type: type(), ...(page === 1 || withUserIdOnLaterPages ? { userId } : {}) };
      api.get('/video/myVideo', query, (res) => {
        if (res.errno === Errno.ok) take(res.data);
      });
    },
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
  });
}

/** Hands the player the tapped own video and opens it. */
export function openOwnVideo(ctx: PageContext, video: Video, index: number, type: number): void {
  // Storage is filled before the push because the player reads these keys as it loads, and removes
  // them when it is left.
  ctx.platform.storage.set(StorageKey.videoMy, video.id);
  ctx.platform.storage.set(StorageKey.indexMy, index);
  ctx.platform.storage.set(StorageKey.typeMy, type);
  ctx.platform.nav.push(pageUrl(VIDEO_MY_PAGE, { id: video.id }));
}

/**
 * Picks one video, uploads it with the loading indicator "努力上传中~" showing its progress, and resolves to
 * the stored file's URL (null when nothing was picked or the upload failed; the indicator is then hidden and
 * a failed upload says so).
 */
export async function pickAndUploadVideo(ctx: PageContext): Promise<string | null> {
  const { platform } = ctx;
  // A rejected pick becomes null, so it ends the same way as an empty one, before any indicator is
  // shown.
  const picked = await platform.pickers.chooseVideo({ sourceType: ['album', 'camera'] }).catch(() => null);
  if (!picked) return null;
  platform.ui.showLoading(UPLOADING);
  const reply = await platform.http
    .upload({
      url: `${ctx.api.websiteUrl}/storage/upload`,
      file: picked,
      name: 'file',
      onProgress: (percent) => platform.ui.showLoading(`${UPLOADING} ${percent}%`),
    })
    .catch(() => null);
  // Reached after success and failure alike, because the catch above turns a failed transfer into
  // null.
  platform.ui.hideLoading();
  const body = reply?.body as Envelope<{ url?: string } | null> | undefined;
  const url = body?.errno === Errno.ok ? body.data?.url : undefined;
  // The service's own message needs a non-zero `errno` and a non-empty text. A lost connection, or
  // an ok answer without a URL, gets the general message instead.
  if (!url) ctx.api.shou(body?.errmsg && body.errno ? body.errmsg : '上传失败，请重试');
  return url ?? null;
}

export const videoPage = definePage((ctx) => {
  const { api, platform } = ctx;
  const data = reactive({
    active: HOT as number,
    tabTitle: TABS,
    active1: VideoReview.approved as VideoReviewState,
    attestation: '' as number | '',
    rType: '' as number | '',
    companyAddress: '' as string | undefined,
  });

  const hot = createPagedList<Video>({
    request(page, take) {
      api.get('/video/index', { page, limit: 10 }, (res) => {
        if (res.errno === Errno.ok) take(res.data);
      });
    },
    onFirstPage: () => platform.ui.stopPullDownRefresh(),
  });
  const mine = ownVideos(ctx, () => data.active1, false);

  function hotTab(): void {
    data.active = HOT;
    hot.firstPage();
  }

  /** A review state's first page; the previous state's cards go at once. */
  function mineFirstPage(type: VideoReviewState): void {
    // Must be set before `firstPage`, whose request reads it through the function given to
    // `ownVideos`.
    data.active1 = type;
    // Without these two resets the old state's cards would stand under the new chip until the
    // answer arrives.
    mine.state.list = [];
    mine.state.loaded = false;
    mine.firstPage();
  }

  return {
    data,
    hot,
    mine,
    chips: REVIEW_CHIPS,
    onLoad(): void {
      api.get('/user/info', null, (res) => {
        // A refusal other than "not signed in" leaves the profile fields empty, and publishing
        // then stays refused.
        if (res.errno === Errno.ok) {
          const info: UserInfo = res.data;
          data.attestation = info.attestation;
          data.rType = info.rType;
          data.companyAddress = info.companyAddress;
        } else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });
    },
    /** Every show lands on the hot tab, page 1. */
    onShow: hotTab,
    onPullDownRefresh(): void {
      // The own list goes through `mineFirstPage` and so loses its cards before the request; the
      // hot list is not emptied here.
      if (data.active === HOT) hot.firstPage();
      else mineFirstPage(data.active1);
    },
    onReachBottom(): void {
      if (data.active === HOT) hot.reachBottom();
      else mine.reachBottom();
    },

    changeTab(id: number): void {
      // An id other than `HOT` opens the own videos, starting at the approved ones whichever chip
      // was chosen before.
      if (id === HOT) return hotTab();
      data.active = MINE;
      mineFirstPage(VideoReview.approved);
    },
    changeChip: (type: VideoReviewState) => mineFirstPage(type),

    openHot(video: Video, index: number): void {
      platform.storage.set(StorageKey.videoList, video.id);
      platform.storage.set(StorageKey.indexList, index);
      platform.nav.push(pageUrl(VIDEO_LIST_PAGE, { id: video.id }));
    },
    openMine: (video: Video, index: number) => openOwnVideo(ctx, video, index, data.active1),

    /** "上传/发布视频": shops and their staff only, then pick, upload and open the publish page. */
    async publish(): Promise<void> {
      // Both fields start empty, so publishing is refused until the profile has arrived. An
      // `rType` of 0 is refused even with an address, and `attestation` plays no part.
      if (!data.rType || !data.companyAddress) return api.shou(NOT_A_PUBLISHER);
      const url = await pickAndUploadVideo(ctx);
      if (url) platform.nav.push(pageUrl(RELEASE_PAGE, { url }));
    },
  };
});

import { reactive } from 'vue';
import { Errno, type Paged, type Video, type VideoReviewState } from '@contract';
import { pageUrl, type PageContext } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';

/** "pause": stopped by a tap, the play icon shows; "stop": left for another item; "play" / "continue": playing. */
export type PlayState = 'pause' | 'play' | 'stop' | 'continue';
export type PlayerItem = Video & { state: PlayState };

/** The list's first page is asked for this long after opening, and not before the tapped video stands first. */
export const LIST_DELAY = 300;
/** The first item starts this long after the list's first page arrived. */
export const START_DELAY = 100;
/** More items are asked for when no more than this many screens remain after the current one. */
export const LOAD_AHEAD = 2;
export const SHOP_PAGE = '/pages/market/shop/shop';

export interface PlayerSource {
  /** Storage keys of the caller's hand-over: the tapped video's id, its position, the review state. */
  keys: { id: string; index: string; type?: string } | null;
  /** Asks for one page of the list; `type` is the handed-over review state. */
  request(ctx: PageContext, page: number, type: unknown, take: (data: Paged<Video> | null | undefined) => void): void;
}

/** The hot list, as the video list page pages it (no limit: the service's ten). */
export const hotSource = (keys: PlayerSource['keys']): PlayerSource => ({
  keys,
  request: (ctx, page, _type, take) => ctx.api.get('/video/index', { page }, (res) => take(res?.data)),
});

/** The user's own videos of the handed-over review state. */
export const ownSource: PlayerSource = {
  keys: { id: StorageKey.videoMy, index: StorageKey.indexMy, type: StorageKey.typeMy },
  request: (ctx, page, type, take) =>
    ctx.api.get(
      '/video/myVideo',
      {
        page,
        limit: 10,
        // the state the list page handed over; the service refuses any other
        type: Number(type) as VideoReviewState,
        userId: ctx.platform.storage.get<number | string>(StorageKey.userId),
      },
      (res) => take(res?.data),
    ),
};

/**
 * The full-screen player: the tapped video first, then the list it came from, one item per screen. Only
 * the current item and its neighbours hold a player; a swipe makes the new item play and the old one stop.
 */
export function createPlayer(ctx: PageContext, source: PlayerSource) {
  const { api, platform } = ctx;
  const data = reactive({
    dataResult: [] as PlayerItem[],
    videoKey: 0,
    /** The last page of the list asked for. */
    page: 1,
    pages: 0,
    ss: '' as unknown,
    index: '' as unknown,
    type: '' as unknown,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
  let moreOnItsWay = false;
  const paused = (v: Video): PlayerItem => ({ ...v, state: 'pause' });

  function setState(k: number, state: PlayState): void {
    const item = data.dataResult[k];
    if (item) item.state = state;
  }

  function nearEnd(): boolean {
    return data.dataResult.length - 1 - data.videoKey <= LOAD_AHEAD;
  }

  function loadMore(): void {
    if (moreOnItsWay || data.page >= data.pages) return;
    moreOnItsWay = true;
    data.page += 1;
    source.request(ctx, data.page, data.type, (page) => {
      moreOnItsWay = false;
      data.dataResult.push(...(page?.list ?? []).map(paused));
    });
  }

  function firstPage(front: Video | null): void {
    source.request(ctx, 1, data.type, (page) => {
      data.pages = Number(page?.pages ?? 0);
      const list = (page?.list ?? []).map(paused);
      data.dataResult.push(...list);
      if (front) {
        // the list's own copy of the tapped video, one place on because the tapped one stands in front
        const at = Number(data.index) + 1;
        if (data.dataResult[at]?.id === front.id) data.dataResult.splice(at, 1);
      }
      later(START_DELAY, () => {
        setState(0, 'play');
        if (nearEnd()) loadMore();
      });
    });
  }

  function open(): void {
    const keys = source.keys;
    data.ss = keys ? platform.storage.get(keys.id) : '';
    data.index = keys ? platform.storage.get(keys.index) : '';
    data.type = keys?.type ? platform.storage.get(keys.type) : '';
    let front: Video | null = null;
    let frontDone = data.ss === '';
    let delayDone = false;
    const go = () => frontDone && delayDone && firstPage(front);
    if (!frontDone) {
      const answered = (video: Video | null) => {
        front = video;
        if (video) data.dataResult.unshift(paused(video));
        frontDone = true;
        go();
      };
      api.get('/video/info', { videoId: data.ss as number }, (res) => answered(res?.data?.id ? res.data : null), {
        onFail: () => answered(null),
      });
    }
    later(LIST_DELAY, () => {
      delayDone = true;
      go();
    });
  }

  return {
    data,
    onLoad: open,
    onUnload(): void {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      const keys = source.keys;
      if (!keys) return;
      platform.storage.remove(keys.id);
      // the video list leaves its position key in place
      if (keys.type) {
        platform.storage.remove(keys.index);
        platform.storage.remove(keys.type);
      }
    },
    /** Only the current item and its two neighbours hold a video player. */
    hasPlayer: (k: number) => Math.abs(k - data.videoKey) <= 1,
    /** The item at `k` became the one on screen. */
    setCurrent(k: number): void {
      if (k === data.videoKey || k < 0 || k >= data.dataResult.length) return;
      setState(k, 'play');
      setState(data.videoKey, 'stop');
      data.videoKey = k;
      if (nearEnd()) loadMore();
    },
    /** A tap on an item: playing pauses, paused or stopped continues. */
    toggle(k: number): void {
      const item = data.dataResult[k];
      if (!item) return;
      item.state = item.state === 'play' || item.state === 'continue' ? 'pause' : 'continue';
    },
    /** The browser would not start the item: show it paused, so the user's tap starts it. */
    blocked(k: number): void {
      setState(k, 'pause');
    },
    async share(item: Video): Promise<void> {
      const done = await platform.share.share({ title: item.title, url: item.url });
      if (done) platform.ui.toast({ title: '分享成功！', icon: 'success', duration: 2000 });
    },
    /** The publisher's small shop; one without a shop gets the service's message and the video stays paused. */
    openShop(item: Video): void {
      setState(data.videoKey, 'pause');
      api.get(
        '/smallShop/index',
        { type: 1, userId: item.userId ?? '' },
        (res) => {
          if (res?.errno === Errno.noShop) platform.ui.toast({ title: res.errmsg, icon: 'none', duration: 2000 });
          else platform.nav.push(pageUrl(SHOP_PAGE, { id: item.userId }));
        },
        { noToken: true },
      );
    },
    back: () => platform.nav.back(),
  };
}

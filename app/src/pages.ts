/** Every page of the app: title, title bar (system-drawn or drawn by the page), pull-down, tab flag. */
export interface PageSpec {
  title: string;
  titleBar: 'system' | 'own';
  pullDown: boolean;
  tab: boolean;
  /** A "分享" button in the title bar. */
  share?: boolean;
}

/** Every page of the app, by path. */
const PATHS = [
  '/pages/index/index',
  '/pages/login/login',
  '/pages/login/login_phone',
  '/pages/mine/mine',
  '/pages/market/market',
  '/pages/server/server',
  '/pages/login/zc_phone',
  '/pages/login/find_password',
  '/pages/login/login_sevise/login_sevise',
  '/pages/mine/money/money',
  '/pages/market/shop/shop',
  '/pages/index/video/video',
  '/pages/index/poster/poster',
  '/pages/index/videoQ/videoQ',
  '/pages/index/search/search',
  '/pages/market/carPhoto/carPhoto',
  '/pages/market/promotion/promotion',
  '/pages/market/offer/offer',
  '/pages/market/offDetail/offDetail',
  '/pages/market/promorionDetail/promorionDetail',
  '/pages/market/uploading/uploading',
  '/pages/mine/bond/bond',
  '/pages/mine/money/draw/draw',
  '/pages/mine/money/recharge/recharge',
  '/pages/mine/orderMsg/orderMsg',
  '/pages/mine/orderMsgDetail/orderMsgDetail',
  '/pages/mine/authentication/authentication',
  '/pages/mine/kefu/kefu',
  '/pages/mine/mine_user/mine_user',
  '/pages/mine/pay_set/pay_set',
  '/pages/mine/pay_forget/pay_forget',
  '/pages/mine/pay_revise/pay_revise',
  '/pages/mine/myFindCar/myFindCar',
  '/pages/index/customer/customer',
  '/pages/index/customerDetile/customerDetile',
  '/pages/index/customerEdit/customerEdit',
  '/pages/index/store_offer/store_offer',
  '/pages/index/release_video/release_video',
  '/pages/index/posterdetial/posterdetial',
  '/pages/market/carPhotoDetail/carPhotoDetail',
  '/pages/server/lookCar/lookCar',
  '/pages/server/logistics/logistics',
  '/pages/server/diankuan/diankuan',
  '/pages/market/offer_uploding/offer_uploding',
  '/pages/server/deal/deal',
  '/pages/mine/cancellation/cancellation',
  '/pages/mine/mine_user/cancel/cancel',
  '/pages/mine/mine_user/cancel_pass/cancel_pass',
  '/pages/mine/income/income',
  '/pages/mine/identity/identity',
  '/pages/mine/pay/pay',
  '/pages/server/lookCarDetail/lookCarDetail',
  '/pages/server/orderDetail/orderDetail',
  '/pages/server/diankuanDetail/diankuanDetail',
  '/pages/server/zhaoche/zhaoche',
  '/pages/server/cheinfo/cheinfo',
  '/pages/server/pingzheng/pingzheng',
  '/pages/server/fache/fache',
  '/pages/server/description/description',
  '/pages/index/agreement/agreement',
  '/pages/mine/map/map',
  '/pages/index/customerAdd/customerAdd',
  '/pages/market/car_quote/car_quote',
  '/pages/market/car_quote_detail/car_quote_detail',
  '/pages/market/car_quote_add/car_quote_add',
  '/pages/index/exploit/exploit',
  '/pages/server/orderList/orderList',
  '/pages/server/logisticsList/logisticsList',
  '/pages/index/customerAdd/getuser/getuser',
  '/pages/index/customerAdd/server/server',
  '/pages/mine/Fail/Fail',
  '/pages/index/video_list/video_list',
  '/pages/index/video_my/video_my',
  '/pages/server/video/video',
  '/pages/mine/orderMsg_shop/orderMsg_shop',
  '/pages/server/orderDetail_shop/orderDetail_shop',
  '/pages/market/shopVideo/shopVideo',
  '/pages/market/shopEdit/shopEdit',
  '/pages/index/xilie/xilie',
  '/pages/index/chexing/chexing',
  '/pages/server/advance/advance',
  '/pages/mine/talk/talk',
  '/pages/index/carDetail/carDetail',
  '/pages/index/sourceSearch/sourceSearch',
  '/pages/index/parameter/parameter',
  '/pages/index/privacy/privacy',
] as const;

/** A registered page's path. */
export type PagePath = (typeof PATHS)[number];
/** A registered page's path, optionally with "?" and query pairs: what the page stack takes. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

const KNOWN: ReadonlySet<string> = new Set(PATHS);
/** Whether the app has a page at `path` (a browser address or a push message may name anything). */
export const isPage = (path: string): path is PagePath => KNOWN.has(path);

/** The four tab pages in the order of the tab bar, by short name. */
export const TAB_NAMES = ['index', 'server', 'market', 'mine'] as const;
export type TabName = (typeof TAB_NAMES)[number];
export type TabPath = { [N in TabName]: `/pages/${N}/${N}` }[TabName];
export const tabPath = (name: TabName) => `/pages/${name}/${name}` as TabPath;

/**
 * Each page's spec, looked up by any path. The tab pages' are here from the start (the first screen draws their
 * frames); the others come with `loadPageSpecs`, which the pushed pages' layer waits for before it draws.
 */
export const pages: Record<string, PageSpec> = {
  '/pages/index/index': { title: '首页', titleBar: 'own', pullDown: false, tab: true },
  '/pages/mine/mine': { title: '我的', titleBar: 'own', pullDown: false, tab: true },
  '/pages/market/market': { title: '营销', titleBar: 'own', pullDown: false, tab: true },
  '/pages/server/server': { title: '服务', titleBar: 'own', pullDown: false, tab: true },
} satisfies Record<TabPath, PageSpec>;

let specsIn: Promise<void> | null = null;
/** Fetches the specs of the pages that are not tabs (`pageSpecs.ts`); a failed fetch is tried again next time. */
export function loadPageSpecs(): Promise<void> {
  return (specsIn ??= import('./pageSpecs').then(
    (m) => void Object.assign(pages, m.PAGE_SPECS),
    (err: unknown) => {
      specsIn = null;
      throw err;
    },
  ));
}

export const ENTRY_PAGE: PagePath = '/pages/index/index';

/** The page an address's "#…" part names, or null when it names none the app has (then home opens). */
export function pageFromAddress(hash: string): PageUrl | null {
  const url = hash.replace(/^#/, '');
  const path = url.split('?')[0];
  return isPage(path) ? (url as PageUrl) : null;
}

export function isTabPage(path: string): boolean {
  return pages[path]?.tab === true;
}

/**
 * The views a first screen shows, loaded without waiting for the map of every view (home's own view is in the
 * entry: the page frame draws it at once).
 */
const FIRST_VIEWS: Record<string, () => Promise<unknown>> = {
  '/pages/login/login': () => import('./pages/login/login.vue'),
};

/**
 * The loader of a page's view; it resolves to null for a page that has none. The map of every view is a chunk
 * of its own (`views.ts`), so the entry does not carry it.
 */
export function viewOf(path: string): () => Promise<unknown> {
  return FIRST_VIEWS[path] ?? (() => import('./views').then((m) => m.viewLoader(path)?.() ?? null));
}

// The path of every page of the app (the first screen does not carry them: the entry's `pages.ts` takes their
// types alone, and an address's path is checked with the link's code).

/** Every page of the app, by path. */
export const PAGE_PATHS = [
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
export type PagePath = (typeof PAGE_PATHS)[number];
/** A registered page's path, optionally with "?" and query pairs: what the page stack takes. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

const KNOWN: ReadonlySet<string> = new Set(PAGE_PATHS);
/** Whether the app has a page at `path` (a browser address or a push message may name anything). */
export const isPage = (path: string): path is PagePath => KNOWN.has(path);

/** The page an address's "#…" part names, or null when it names none the app has (then home opens). */
export function pageFromAddress(hash: string): PageUrl | null {
  const url = hash.replace(/^#/, '');
  const path = url.split('?')[0];
  return isPage(path) ? (url as PageUrl) : null;
}

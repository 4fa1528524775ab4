/** Every page of the app: title, title bar (system-drawn or drawn by the page), pull-down, tab flag. */
export interface PageSpec {
  title: string;
  titleBar: 'system' | 'own';
  pullDown: boolean;
  tab: boolean;
  /** A "分享" button in the title bar. */
  share?: boolean;
}

const registry = {
  '/pages/index/index': { title: '首页', titleBar: 'own', pullDown: false, tab: true },
  '/pages/login/login': { title: '登录', titleBar: 'own', pullDown: false, tab: false },
  '/pages/login/login_phone': { title: '登录', titleBar: 'own', pullDown: false, tab: false },
  '/pages/mine/mine': { title: '我的', titleBar: 'own', pullDown: false, tab: true },
  '/pages/market/market': { title: '营销', titleBar: 'own', pullDown: false, tab: true },
  '/pages/server/server': { title: '服务', titleBar: 'own', pullDown: false, tab: true },
  '/pages/login/zc_phone': { title: '注册', titleBar: 'own', pullDown: false, tab: false },
  '/pages/login/find_password': { title: '忘记密码', titleBar: 'own', pullDown: false, tab: false },
  '/pages/login/login_sevise/login_sevise': { title: '修改密码', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/money/money': { title: '我的账单', titleBar: 'own', pullDown: false, tab: false },
  '/pages/market/shop/shop': { title: '微店', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/video/video': { title: '短视频', titleBar: 'system', pullDown: true, tab: false },
  '/pages/index/poster/poster': { title: '创意海报', titleBar: 'system', pullDown: true, tab: false },
  '/pages/index/videoQ/videoQ': { title: '视频详情', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/search/search': { title: '搜索', titleBar: 'system', pullDown: false, tab: false },
  '/pages/market/carPhoto/carPhoto': { title: '交车照片', titleBar: 'system', pullDown: true, tab: false },
  '/pages/market/promotion/promotion': { title: '促销行情', titleBar: 'system', pullDown: true, tab: false },
  '/pages/market/offer/offer': { title: '本店报价', titleBar: 'own', pullDown: true, tab: false },
  '/pages/market/offDetail/offDetail': {
    title: '报价详情',
    titleBar: 'system',
    pullDown: false,
    tab: false,
    share: true,
  },
  '/pages/market/promorionDetail/promorionDetail': {
    title: '车辆详情',
    titleBar: 'system',
    pullDown: false,
    tab: false,
  },
  '/pages/market/uploading/uploading': { title: '发布', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/bond/bond': { title: '保证金', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/money/draw/draw': { title: '提现', titleBar: 'own', pullDown: false, tab: false },
  '/pages/mine/money/recharge/recharge': { title: '充值', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/orderMsg/orderMsg': { title: '订单管理', titleBar: 'system', pullDown: true, tab: false },
  '/pages/mine/orderMsgDetail/orderMsgDetail': { title: '订单详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/authentication/authentication': { title: '认证资料', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/kefu/kefu': { title: '客服', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/mine_user/mine_user': { title: '设置', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/pay_set/pay_set': { title: '设置支付密码', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/pay_forget/pay_forget': { title: '忘记支付密码', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/pay_revise/pay_revise': { title: '修改支付密码', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/myFindCar/myFindCar': { title: '我的找车', titleBar: 'system', pullDown: true, tab: false },
  '/pages/index/customer/customer': { title: '客户管理', titleBar: 'own', pullDown: true, tab: false },
  '/pages/index/customerDetile/customerDetile': { title: '客户详情', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/customerEdit/customerEdit': { title: '编辑', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/store_offer/store_offer': { title: '本店报价', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/release_video/release_video': { title: '发布', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/posterdetial/posterdetial': { title: '', titleBar: 'own', pullDown: false, tab: false },
  '/pages/market/carPhotoDetail/carPhotoDetail': { title: '交车详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/lookCar/lookCar': { title: '帮我找车', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/logistics/logistics': { title: '物流下单', titleBar: 'own', pullDown: false, tab: false },
  '/pages/server/diankuan/diankuan': { title: '垫款详情', titleBar: 'own', pullDown: false, tab: false },
  '/pages/market/offer_uploding/offer_uploding': { title: '发布', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/deal/deal': { title: '发起交易', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/cancellation/cancellation': { title: '账号注销说明', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/mine_user/cancel/cancel': { title: '账号注销', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/mine_user/cancel_pass/cancel_pass': {
    title: '注销失败',
    titleBar: 'system',
    pullDown: false,
    tab: false,
  },
  '/pages/mine/income/income': { title: '我的账单', titleBar: 'system', pullDown: true, tab: false },
  '/pages/mine/identity/identity': { title: '身份认证', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/pay/pay': { title: '设置支付密码', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/lookCarDetail/lookCarDetail': { title: '找车详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/orderDetail/orderDetail': { title: '订单详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/diankuanDetail/diankuanDetail': { title: '垫款详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/zhaoche/zhaoche': { title: '服务说明', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/cheinfo/cheinfo': { title: '车辆信息', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/pingzheng/pingzheng': { title: '交易凭证', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/fache/fache': { title: '确认发车', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/description/description': { title: '服务说明', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/agreement/agreement': { title: '用户协议', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/map/map': { title: '地图', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/customerAdd/customerAdd': { title: '添加客户', titleBar: 'system', pullDown: false, tab: false },
  '/pages/market/car_quote/car_quote': { title: '车辆报价', titleBar: 'system', pullDown: true, tab: false },
  '/pages/market/car_quote_detail/car_quote_detail': {
    title: '车辆详情',
    titleBar: 'system',
    pullDown: false,
    tab: false,
  },
  '/pages/market/car_quote_add/car_quote_add': { title: '参与报价', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/exploit/exploit': { title: '车源行情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/orderList/orderList': { title: '垫款列表', titleBar: 'system', pullDown: false, tab: false },
  '/pages/server/logisticsList/logisticsList': { title: '物流列表', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/customerAdd/getuser/getuser': { title: '归属列表', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/customerAdd/server/server': { title: '来源列表', titleBar: 'system', pullDown: false, tab: false },
  '/pages/mine/Fail/Fail': { title: '未通过', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/video_list/video_list': { title: '视频列表', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/video_my/video_my': { title: '我的视频', titleBar: 'own', pullDown: false, tab: false },
  '/pages/server/video/video': { title: '我的视频', titleBar: 'own', pullDown: false, tab: false },
  '/pages/mine/orderMsg_shop/orderMsg_shop': { title: '订单管理', titleBar: 'system', pullDown: true, tab: false },
  '/pages/server/orderDetail_shop/orderDetail_shop': {
    title: '订单详情',
    titleBar: 'system',
    pullDown: false,
    tab: false,
  },
  '/pages/market/shopVideo/shopVideo': { title: '微店视频', titleBar: 'system', pullDown: true, tab: false },
  '/pages/market/shopEdit/shopEdit': { title: '编辑微店', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/xilie/xilie': { title: '车辆系列', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/chexing/chexing': { title: '车源信息', titleBar: 'own', pullDown: false, tab: false },
  '/pages/server/advance/advance': { title: '个人垫款', titleBar: 'own', pullDown: false, tab: false },
  '/pages/mine/talk/talk': { title: '客服', titleBar: 'own', pullDown: false, tab: false },
  '/pages/index/carDetail/carDetail': { title: '车源详情', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/sourceSearch/sourceSearch': { title: '搜索', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/parameter/parameter': { title: '配置', titleBar: 'system', pullDown: false, tab: false },
  '/pages/index/privacy/privacy': { title: '隐私政策', titleBar: 'system', pullDown: false, tab: false },
} satisfies Record<string, PageSpec>;

/** A registered page's path. */
export type PagePath = keyof typeof registry;
/** A registered page's path, optionally with "?" and query pairs: what the page stack takes. */
export type PageUrl = PagePath | `${PagePath}?${string}`;

/** The registry, looked up by any path (a browser address or a push message may name anything). */
export const pages: Readonly<Record<string, PageSpec>> = registry;

export const ENTRY_PAGE: PagePath = '/pages/index/index';

/** The four tab pages in the order of the tab bar, by short name. */
export const TAB_NAMES = ['index', 'server', 'market', 'mine'] as const;
export type TabName = (typeof TAB_NAMES)[number];
export const tabPath = (name: TabName) => `/pages/${name}/${name}` as PagePath;

/** The page an address's "#…" part names, or null when it names none the app has (then home opens). */
export function pageFromAddress(hash: string): PageUrl | null {
  const url = hash.replace(/^#/, '');
  const path = url.split('?')[0];
  return path && path in pages ? (url as PageUrl) : null;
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

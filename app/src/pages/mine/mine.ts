/*
 * Shows the user's card, verification state and entry list on the mine tab. Each show requests
 * `/user/info`; a good answer fills the reactive data and refreshes the single values in storage,
 * while a 501 goes to `sendToLogin`. The label, its tap and the entries are all worked out from
 * that data when called, so they follow the latest answer. Before the first answer the label is
 * empty and just the unconditional entries appear.
 */
import type { PageUrl } from '@/pages';
import { reactive } from 'vue';
import { Errno, type UserInfo } from '@contract';
import { definePage, pageUrl, sendToLogin } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { diction, ENTERPRISE_FORM, PERSONAL_FORM, tips } from '@/common/accessGate';
import { avatarOf, DEFAULT_AVATAR } from '@/common/avatar';

export const PROFILE_PAGE = '/pages/mine/mine_user/mine_user';
export const REFUSAL_PAGE = '/pages/mine/Fail/Fail';

/** The verification label by `attestation`. */
export const ATTESTATION_LABELS: Record<string, string> = {
  '-1': '未认证',
  '0': '认证中',
  '1': '已认证',
  '2': '未通过',
};

export interface MineEntry {
  label: string;
  /** A Vant icon name. */
  icon: string;
  url: PageUrl;
}

/** The entry list in its three groups, by the record's `type` and `rType`. */
export function mineEntries(record: Partial<UserInfo> | null): MineEntry[][] {
  // Two separate fields decide the list: `type` 1 adds the customer entry, while `rType` adds the
  // seller orders and picks the verification form. With a null record all three values are
  // undefined and none of the conditional entries is added.
  const type = record?.type;
  const rType = record?.rType;
  const attestation = record?.attestation;
  const group2: MineEntry[] = [];
  if (type === 1) group2.push({ label: '客户管理', icon: 'friends-o', url: '/pages/index/customer/customer' });
  group2.push({ label: '买家订单管理', icon: 'orders-o', url: '/pages/mine/orderMsg/orderMsg' });
  if (rType === 1) {
    group2.push({ label: '卖家订单管理', icon: 'shop-o', url: '/pages/mine/orderMsg_shop/orderMsg_shop' });
  }
  group2.push({ label: '联系客服', icon: 'service-o', url: '/pages/mine/kefu/kefu' });
  const group3: MineEntry[] = [];
  // The form receives the attestation as its `type` query and turns view-only when that is "1". An
  // `rType` other than 1 or 0 gets no verification entry.
  if (rType === 1)
    group3.push({ label: '认证资料', icon: 'idcard', url: pageUrl(ENTERPRISE_FORM, { type: attestation }) });
  else if (rType === 0)
    group3.push({ label: '认证资料', icon: 'idcard', url: pageUrl(PERSONAL_FORM, { type: attestation }) });
  group3.push({ label: '我的找车', icon: 'search', url: '/pages/mine/myFindCar/myFindCar' });
  return [[{ label: '我的账单', icon: 'balance-list-o', url: '/pages/mine/money/money' }], group2, group3];
}

export const minePage = definePage((ctx) => {
  const { api, platform } = ctx;
  // The names mislead: `type` holds the whole user record, which `entries` reads, and `SuserInfo`
  // holds its `rType`, which `tips` needs.
  const data = reactive({
    nickname: '',
    url: DEFAULT_AVATAR,
    siname: '',
    attestation: undefined as number | undefined,
    SuserInfo: undefined as number | undefined,
    type: null as UserInfo | null,
  });

  return {
    data,
    // Keys are strings, so -1 is looked up as "-1"; undefined or an unlisted number gives an empty
    // label.
    label: () => ATTESTATION_LABELS[String(data.attestation)] ?? '',
    entries: () => mineEntries(data.type),
    onShow(): void {
      api.get('/user/info', null, (res) => {
        if (res.errno === Errno.ok) {
          const u = res.data;
          Object.assign(data, {
            nickname: u.username,
            url: avatarOf(u.avatar),
            siname: u.companyName,
            attestation: u.attestation,
            SuserInfo: u.rType,
            type: u,
          });
          // These are separate keys beside `StorageKey.userInfo`, which isn't updated here.
          const { storage } = platform;
          storage.set(StorageKey.userId, u.userId);
          storage.set(StorageKey.avatar, u.avatar);
          storage.set(StorageKey.username, u.username);
          storage.set(StorageKey.mobile, u.mobile);
          storage.set(StorageKey.privince, u.privince);
        } else if (res.errno === Errno.notSignedIn) {
          sendToLogin(ctx);
        }
      });
    },
    // Attestation 1 and a record not yet loaded match no branch, so the tap does nothing.
    tapLabel(): void {
      if (data.attestation === -1) tips(ctx, data.SuserInfo);
      else if (data.attestation === 0) diction(ctx, '认证中，请耐心等待');
      else if (data.attestation === 2) platform.nav.push(REFUSAL_PAGE);
    },
    openSettings: () => platform.nav.push(PROFILE_PAGE),
    open: (entry: MineEntry) => platform.nav.push(entry.url),
  };
});

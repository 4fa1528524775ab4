import type { Navigation, Storage } from '@/platform/types';
import { StorageKey } from '@/common/storageKeys';
import { tabPath } from '@/pages';

export interface TabItem {
  /** Short name of the tab page. */
  name: 'index' | 'server' | 'market' | 'mine';
  label: string;
  icon: string;
  selectedIcon: string;
}

const ALL: TabItem[] = [
  {
    name: 'index',
    label: '首页',
    icon: '/static/images/main/index1.png',
    selectedIcon: '/static/images/main/index.png',
  },
  {
    name: 'server',
    label: '服务',
    icon: '/static/images/main/server1.png',
    selectedIcon: '/static/images/main/server.png',
  },
  {
    name: 'market',
    label: '营销',
    icon: '/static/images/main/market1.png',
    selectedIcon: '/static/images/main/parket.png',
  },
  { name: 'mine', label: '我的', icon: '/static/images/main/mine1.png', selectedIcon: '/static/images/main/mine.png' },
];

/** Account kind 0 sees the marketing tab; every other kind, and nobody signed in, does not. */
export function tabItems(type: unknown): TabItem[] {
  const four = type === 0 || type === '0';
  return four ? ALL : ALL.filter((t) => t.name !== 'market');
}

/** The items for the user stored at sign-in. */
export function tabItemsFor(storage: Storage): TabItem[] {
  const info = storage.get<{ type?: unknown }>(StorageKey.userInfo);
  return tabItems(info ? info.type : undefined);
}

/** A tap on an item: another tab is switched to; the current one stays as it is (no reload). */
export function tapTab(nav: Navigation, currentPage: string, name: TabItem['name']): void {
  if (name === currentPage) return;
  nav.switchTab(tabPath(name));
}

import type { Platform } from '../types';
import { createWebDevice, createWebLocation, createWebPush } from './device';
import { createWebHttp } from './http';
import { createWebNavigation } from './navigation';
import { createWebPickers } from './pickers';
import { createWebStorage } from './storage';
import { createWebUI } from './ui';

export function createWebPlatform(
  isTab: (path: string) => boolean,
): Platform & { nav: ReturnType<typeof createWebNavigation> } {
  return {
    nav: createWebNavigation(isTab),
    ui: createWebUI(),
    http: createWebHttp(),
    storage: createWebStorage(),
    pickers: createWebPickers(),
    device: createWebDevice(),
    location: createWebLocation(),
    push: createWebPush(),
  };
}

import type { Platform } from '../types';
import { createWebDevice, createWebLocation, createWebPush } from './device';
import { createWebHttp } from './http';
import { createWebNavigation } from './navigation';
import { createWebPayment } from './payment';
import { createWebPickers } from './pickers';
import { createWebEventStreams, createWebSockets } from './sockets';
import { createWebStorage } from './storage';
import { createWebUI } from './ui';
import { createWebCanvas } from './canvas';
import { deferred, deferredMessaging } from './onFirstUse';

export function createWebPlatform(
  isTab: (path: string) => boolean,
  options: { websiteUrl: string },
): Platform & { nav: ReturnType<typeof createWebNavigation> } {
  const http = createWebHttp();
  return {
    nav: createWebNavigation(isTab),
    ui: createWebUI(),
    http,
    storage: createWebStorage(),
    pickers: createWebPickers(),
    device: createWebDevice(),
    location: createWebLocation(),
    push: createWebPush(),
    payment: createWebPayment(http, options.websiteUrl),
    sockets: createWebSockets(),
    events: createWebEventStreams(),
    // what the first screen never uses comes with its first use
    share: deferred(() => import('./media').then((m) => m.createWebShare()), ['share']),
    media: deferred(() => import('./media').then((m) => m.createWebMedia()), ['videoFrame']),
    im: deferredMessaging(() => import('./im').then((m) => m.createWebMessaging(options.websiteUrl))),
    canvas: createWebCanvas(),
    album: deferred(() => import('./album').then((m) => m.createWebAlbum()), ['saveImage', 'openSettings']),
  };
}

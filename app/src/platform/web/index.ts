import type { Platform } from '../types';
import { createWebDevice, createWebLocation, createWebPush } from './device';
import { createWebHttp } from './http';
import { createWebMessaging } from './im';
import { createWebNavigation } from './navigation';
import { createWebMedia, createWebShare } from './media';
import { createWebPayment } from './payment';
import { createWebPickers } from './pickers';
import { createWebEventStreams, createWebSockets } from './sockets';
import { createWebStorage } from './storage';
import { createWebUI } from './ui';
import { createWebCanvas } from './canvas';
import { createWebAlbum } from './album';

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
    share: createWebShare(),
    media: createWebMedia(),
    im: createWebMessaging(options.websiteUrl),
    canvas: createWebCanvas(),
    album: createWebAlbum(),
  };
}

import type { Platform } from '../types';
import { createWebDevice, createWebPush } from './device';
import { createWebHttp } from './http';
import { createWebNavigation } from './navigation';
import { createWebEventStreams, createWebSockets } from './sockets';
import { createWebStorage } from './storage';
import { createWebUI } from './ui';
import { arrivedCanvas } from './canvasHost';
import { deferred, deferredMessaging, onFirstUse } from './onFirstUse';
import type { Canvas, Location } from '../types';

/**
 * The canvas comes with a drawing surface (whose component brings its code) or with the first image load or
 * export; a draw before that finds no surface, as there can be none.
 */
function deferredCanvas(): Canvas {
  const load = onFirstUse(() => import('./canvas').then(() => arrivedCanvas()!));
  return {
    loadImage: (src) => load().then((c) => c.loadImage(src)),
    draw: (name, steps) => arrivedCanvas()?.draw(name, steps) ?? false,
    exportFile: (name, region, size) => load().then((c) => c.exportFile(name, region, size)),
  };
}

/** The position and the map come with their first use (the map opens as soon as its code is here). */
function deferredLocation(): Location {
  const load = onFirstUse(() => import('./location').then((m) => m.createWebLocation()));
  return {
    getPosition: () => load().then((l) => l.getPosition()),
    openMap: (options) => void load().then((l) => l.openMap(options)),
  };
}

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
    pickers: deferred(() => import('./pickers').then((m) => m.createWebPickers()), ['chooseImage', 'chooseVideo']),
    device: createWebDevice(),
    location: deferredLocation(),
    push: createWebPush(),
    payment: deferred(
      () => import('./payment').then((m) => m.createWebPayment(http, options.websiteUrl)),
      ['providers', 'pay'],
    ),
    sockets: createWebSockets(),
    events: createWebEventStreams(),
    // what the first screen never uses comes with its first use (the pickers, the payment, the canvas, the position…)
    share: deferred(() => import('./media').then((m) => m.createWebShare()), ['share']),
    media: deferred(() => import('./media').then((m) => m.createWebMedia()), ['videoFrame']),
    im: deferredMessaging(() => import('./im').then((m) => m.createWebMessaging(options.websiteUrl))),
    canvas: deferredCanvas(),
    album: deferred(() => import('./album').then((m) => m.createWebAlbum()), ['saveImage', 'openSettings']),
  };
}

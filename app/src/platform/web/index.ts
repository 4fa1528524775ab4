import type { Platform } from '../types';
import { createWebDevice } from './device';
import { createWebHttp } from './http';
import { placeFirstPage } from './firstPage';
import { afterFirstScreen } from './firstScreen';
import { stack } from './stack';
import { createWebEventStreams, createWebSockets } from './sockets';
import { createWebStorage } from './storage';
import { arrivedCanvas } from './canvasHost';
import { deferred, onFirstUse } from './onFirstUse';
import type { Canvas, DrawStep, Navigation, UI } from '../types';

/**
 * The canvas comes with a drawing surface (whose component brings its code) or with the first image load or
 * export; a draw before that finds no surface, as there can be none.
 */
function deferredCanvas(): Canvas {
  const canvas = deferred<Omit<Canvas, 'draw'>>(() => import('./canvas').then(() => arrivedCanvas()!), arrivedCanvas);
  return Object.assign(canvas, {
    draw: (name: string, steps: DrawStep[]) => arrivedCanvas()?.draw(name, steps) ?? false,
  });
}

/**
 * The page's own interface comes with its first use: the first screen shows no toast, dialog or spinner, and
 * sets no title. The elements at a point are asked for during a gesture, and answered at once.
 */
function deferredUI(): UI {
  const ui = deferred(() => import('./ui').then((m) => m.createWebUI()));
  return Object.assign(ui, { elementsAt: (x: number, y: number) => document.elementsFromPoint(x, y) });
}

/** The page stack of the web platform: what a start needs of it, and `ready` once its moves are in. */
export type WebNavigation = Navigation & { start(url: string): void; ready(): Promise<void> };

/**
 * A start only puts its first page on the stack; the moves between pages and the history's mirror of them come
 * after the first screen, or with the first move. Moves asked for meanwhile are made then, in order; once the
 * code is in (`ready`), a move is made at once.
 */
function deferredNavigation(isTab: (path: string) => boolean): WebNavigation {
  type Moves = ReturnType<typeof import('./navigation').createWebNavigation>;
  let startUrl: string | null = null;
  let code: typeof import('./navigation') | null = null;
  let moves: Moves | null = null;
  const load = onFirstUse(() => import('./navigation').then((m) => void (code = m)));
  /** The moves, once the code is in and the first page placed. */
  function taken(): Moves | null {
    if (!moves && code && startUrl !== null) {
      moves = code.createWebNavigation(isTab);
      moves.follow(startUrl);
    }
    return moves;
  }
  const movesOnceIn = deferred<Pick<Moves, 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back'>>(
    () => load().then(() => taken()!),
    taken,
  );
  return Object.assign(movesOnceIn, {
    start(url: string) {
      startUrl = url;
      placeFirstPage(url, isTab, window);
      afterFirstScreen(() => void load());
    },
    ready: load,
    sliding: () => stack.moving > 0,
  });
}

export function createWebPlatform(
  isTab: (path: string) => boolean,
  options: { websiteUrl: string },
): Platform & { nav: WebNavigation } {
  const http = createWebHttp();
  return {
    nav: deferredNavigation(isTab),
    ui: deferredUI(),
    http,
    storage: createWebStorage(),
    pickers: deferred(() => import('./pickers').then((m) => m.createWebPickers())),
    device: createWebDevice(),
    // the position and the map (which opens as soon as its code is here)
    location: deferred(() => import('./location').then((m) => m.createWebLocation())),
    // the app listens to push once the first screen is in (main.ts)
    push: deferred(() => import('./push').then((m) => m.createWebPush())),
    payment: deferred(() => import('./payment').then((m) => m.createWebPayment(http, options.websiteUrl))),
    sockets: createWebSockets(),
    events: createWebEventStreams(),
    // what the first screen never uses comes with its first use (the pickers, the payment, the canvas, the position…)
    share: deferred(() => import('./media').then((m) => m.createWebShare())),
    media: deferred(() => import('./media').then((m) => m.createWebMedia())),
    im: deferred(() => import('./im').then((m) => m.createWebMessaging(options.websiteUrl))),
    canvas: deferredCanvas(),
    album: deferred(() => import('./album').then((m) => m.createWebAlbum())),
  };
}

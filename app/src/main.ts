// the boot step, which the page loads first on its own: the same module, run once; the modules the two share
// come once, in its chunk
import './boot/main';
import { createApp, nextTick } from 'vue';
import App from './shell/App.vue';
import './shell/global.css';
import { createServiceClient } from './common/serviceClient';
import { resolveSettings } from './common/settings';
import { ENTRY_PAGE, isTabPage, linkedAddress, viewOf } from './pages';
import { createWebPlatform } from './platform/web';
import { createAppState } from './store';
import { setPageContext } from './shell/usePage';
import { afterFirstScreen, firstPageDrawn, removeSplash, whenSplashShown } from './platform/web/firstScreen';
import { deferred, listenOnceReady, onFirstUse } from './platform/web/onFirstUse';
import { StorageKey } from './common/storageKeys';
import { LOGIN_PAGE, type PageContext } from './common/page';
import type { LiveEvents } from './common/live';
import { earlyReplyIn } from './boot/early';

declare global {
  interface Window {
    /** Set by the page that hosts the app to point it at another service. */
    QUELVO_WEBSITE_URL?: string;
  }
}

/**
 * The live events' code comes with their first use: the follow after the first screen, or a sign-in before it.
 * Calls made meanwhile wait for it, in order; a listener added meanwhile is added then.
 */
function liveOnFirstUse(load: () => Promise<LiveEvents>): LiveEvents {
  const get = onFirstUse(load);
  const on: LiveEvents['on'] = (listener) => listenOnceReady(get, (live) => live.on(listener));
  return Object.assign(deferred<Omit<LiveEvents, 'on'>>(get), { on });
}

const settings = resolveSettings(window.location.origin, import.meta.env, window.QUELVO_WEBSITE_URL);
const platform = createWebPlatform(isTabPage, { websiteUrl: settings.websiteUrl });
const ctx: PageContext = {
  api: createServiceClient(platform, settings.websiteUrl),
  platform,
  store: createAppState(),
  settings,
  live: liveOnFirstUse(() => import('./common/live').then((m) => m.createLiveEvents(platform, settings.websiteUrl))),
};
setPageContext(ctx);

// the page the address names (a reload, a shared link) opens above home
const link = linkedAddress(window.location.hash);
const openLinked = (address: string) => import('./common/links').then((m) => () => m.openAddress(ctx, address));
// a linked page is on the stack when the app is first drawn, so it shows at once, not sliding in: the page
// stack's moves and the link's rules are fetched while the splash is put on the screen
const linkReady = link ? Promise.all([platform.nav.ready(), openLinked(link)]).then(([, open]) => open) : null;
// a start without a sign-in goes on from home to the sign-in page: the moves and its view come at once
if (!link && !platform.storage.get(StorageKey.token)) {
  void platform.nav.ready();
  void viewOf(LOGIN_PAGE)().catch(() => undefined);
}

function begin(openLink: (() => void) | null): void {
  const app = createApp(App);
  platform.nav.start(ENTRY_PAGE);
  openLink?.();
  app.mount('#app');
  // the splash stays until the first page has rendered
  void nextTick(() => {
    removeSplash();
    firstPageDrawn();
  });
}

// the app's first work waits until the splash is on the screen
whenSplashShown(() => {
  // a start on home with no banner list kept waits for the boot step's request (see earlyReplyIn)
  if (!link || !linkReady) return void earlyReplyIn().then(() => begin(null));
  // without that code (no network) home opens, and the link once the code comes
  linkReady.then(begin, () => {
    begin(null);
    void openLinked(link).then((open) => open());
  });
});

afterFirstScreen(() => {
  // the live events of a user who is signed in already (a sign-in opens them at once)
  ctx.live.follow();
  // push messages are heard from now on: their listeners (and the channel they come on) come after the first screen
  void import('./shell/startup').then((m) => m.registerPushListeners(ctx));
  // the service worker keeps the app shell and its pictures, so the installed app opens without a network; its
  // first install fetches the whole shell, which must not compete with the first screen
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  }
});

import { createApp, nextTick } from 'vue';
import App from './shell/App.vue';
import './shell/global.css';
import { createServiceClient } from './common/serviceClient';
import { resolveSettings } from './common/settings';
import { ENTRY_PAGE, isTabPage } from './pages';
import { createWebPlatform } from './platform/web';
import { createAppState } from './store';
import { CONTEXT_KEY } from './shell/usePage';
import { registerPushListeners } from './shell/startup';
import type { PageContext } from './common/page';

declare global {
  interface Window {
    /** Set by the page that hosts the app to point it at another service. */
    QUELVO_WEBSITE_URL?: string;
  }
}

const settings = resolveSettings(window.location.origin, import.meta.env, window.QUELVO_WEBSITE_URL);
const platform = createWebPlatform(isTabPage, { websiteUrl: settings.websiteUrl });
const ctx: PageContext = {
  api: createServiceClient(platform, settings.websiteUrl),
  platform,
  store: createAppState(),
  settings,
};

const app = createApp(App);
app.provide(CONTEXT_KEY, ctx);
registerPushListeners(ctx);
platform.nav.start(ENTRY_PAGE);
app.mount('#app');
void nextTick(() => {
  // the splash stays until the first page has rendered
  requestAnimationFrame(() => document.getElementById('splash')?.classList.add('splash--gone'));
  setTimeout(() => document.getElementById('splash')?.remove(), 600);
});

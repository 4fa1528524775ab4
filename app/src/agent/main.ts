// The agents' console: a desktop page of its own, built beside the phone app and served at /agent/.
import { createApp } from 'vue';
import { CONTEXT_PATH, type Envelope } from '@contract';
import { socketUrlOf } from '@/platform/web/im';
import AgentApp from './AgentApp.vue';
import { CONSOLE_KEY } from './useConsole';
import { createAgentConsole } from './console';

/**
 * An empty setting counts as unset because of ||. Trailing slashes are cut since each path begins
 * with one.
 */
const websiteUrl = (import.meta.env.VITE_WEBSITE_URL || `${window.location.origin}${CONTEXT_PATH}`).replace(/\/+$/, '');
const TOKEN_KEY = 'quelvo-agent-token';

const agentConsole = createAgentConsole({
  async post<T>(path: string, body: unknown, token?: string) {
    // The HTTP status is not examined: the console decides by the envelope's errno. A network
    // failure or a body that is not JSON rejects.
    const res = await fetch(`${websiteUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Envelope<T>;
  },
  socketUrl: socketUrlOf(websiteUrl),
  appId: import.meta.env.VITE_IM_APP_ID || 'quelvo',
  keep: {
    // sessionStorage belongs to one tab and survives a reload, which is what lets resume() pick
    // the session up.
    get: () => sessionStorage.getItem(TOKEN_KEY),
    set: (token) => sessionStorage.setItem(TOKEN_KEY, token),
    clear: () => sessionStorage.removeItem(TOKEN_KEY),
  },
});

const app = createApp(AgentApp);
// Provided before mounting, because components inject it during their setup.
app.provide(CONSOLE_KEY, agentConsole);
app.mount('#agent');
// Not awaited: the page is already mounted and follows the reactive state as it changes.
void agentConsole.resume();

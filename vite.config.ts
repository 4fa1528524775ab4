import { fileURLToPath, URL } from 'node:url';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress';
import { splitLibraries } from './scripts/splitLibraries';
import { bootScript } from './scripts/bootScript';
import { inlinePageIcons } from './scripts/inlinePageIcons';
import { leanPreload } from './scripts/preloadHelper';
import { inlineConstants, type ConstantTable } from './scripts/inlineConstants';
import { Errno } from './contract/envelope';
import { StorageKey } from './app/src/common/storageKeys';

export const VUE_FLAGS = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

/** One-file bundles of libraries that the build cuts into modules (see scripts/splitLibraries.ts). */
const LIBRARY_BUNDLES =
  /\/node_modules\/(@vue\/(runtime-core|runtime-dom|reactivity|shared)\/dist\/[a-z-]+\.esm-bundler\.js|@vant\/use\/dist\/index\.esm\.mjs|vant\/es\/utils\/[a-z-]+\.mjs)$/;

/**
 * The constant tables whose values the build writes in place of their names (scripts/inlineConstants.ts): the
 * contract's errno values, and the app's storage keys (every page names some; the table would come with each).
 */
const CONSTANT_TABLES: ConstantTable[] = [
  { name: 'Errno', from: /@contract|[^"']*\/contract\/[^"']*/, values: Errno },
  { name: 'StorageKey', from: /[^"']*\/storageKeys/, values: StorageKey },
];

/** The service serves the app under a policy without inline script or style: the build must not add any. */
function noInlineCode(): Plugin {
  return {
    name: 'quelvo:no-inline-code',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = html.match(/<script(?![^>]*\bsrc=)[^>]*>|<style\b|\son[a-z]+=/i);
        if (inline)
          throw new Error(`index.html would carry inline code (${inline[0]}), which the app's policy refuses`);
        return html;
      },
    },
  };
}

/**
 * Vant's icon font is built in (woff2 as a data: URL) but names a copy on an outside server as its fallback: the
 * app loads nothing from elsewhere, and its policy would refuse it.
 */
function noOutsideFonts(): Plugin {
  const OUTSIDE = /,\s*url\((?:https?:)?\/\/[^)]+\)\s*format\("[a-z0-9]+"\)/g;
  return {
    name: 'quelvo:no-outside-fonts',
    enforce: 'pre',
    transform(code, id) {
      return id.endsWith('.css') && id.includes('node_modules') ? code.replace(OUTSIDE, '') : null;
    },
  };
}

/**
 * The service worker (Workbox): it keeps the app shell (the HTML, every script and style of the phone app, the
 * manifest and the icons) and the app's pictures once seen, so the installed app opens without a network. It
 * never answers the service's API (/qvo) nor takes over the agents' console (/agent/), and `main.ts` of the
 * phone app alone registers it (same origin, no inline script).
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    // the manifest is app/public/manifest.webmanifest, named by index.html
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['index.html', 'assets/*.{js,css,woff2}', 'manifest.webmanifest', 'icons/*.{png,svg}', 'favicon.*'],
      globIgnores: ['agent/**', 'assets/agent-*'],
      navigateFallback: '/index.html',
      // the app is at / alone: other addresses stay the service's (its 404s, the console)
      navigateFallbackAllowlist: [/^\/(index\.html)?$/],
      navigateFallbackDenylist: [/^\/agent(\/|$)/, /^\/qvo(\/|$)/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) =>
            sameOrigin && /^\/static\/.+\.(png|webp|jpe?g|svg|gif)$/.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'app-pictures', expiration: { maxEntries: 400 } },
        },
      ],
    },
  });
}

const APP_ROOT = fileURLToPath(new URL('./app', import.meta.url));
const RESOLVE: UserConfig['resolve'] = {
  alias: {
    '@': fileURLToPath(new URL('./app/src', import.meta.url)),
    '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
  },
};
/** The browsers the app supports. */
const TARGET = 'es2020';

/**
 * The SFC compiler names every `<script setup>` component after its file (`__name`) for the devtools and Vue's
 * warnings, both off in a production build; nothing here looks a component up by that name (no `KeepAlive`
 * matching, no component naming itself in its template). The build leaves the names out.
 */
function noComponentNames(): Plugin {
  const NAME = /^\s*__name: (["'])[^"'\n]*\1,$/gm;
  return {
    name: 'quelvo:no-component-names',
    apply: 'build',
    transform(code, id) {
      return /\.vue(\?|$)/.test(id) && code.includes('__name') ? code.replace(NAME, '') : null;
    },
  };
}

/** Single-file components, with Vant's components imported where a template names them. */
function components(): Plugin[] {
  return [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    noComponentNames(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ].flat();
}

/**
 * The agents' console (/agent/, app/agent/index.html) is a desktop page of its own: it is built after the phone
 * app, by a build of its own into the same folder, with every file under `agent/` or named `assets/agent-*`. Built
 * together, the two entries shared a chunk of Vue, which the phone app's first screen then fetched beside its
 * entry.
 */
function agentConsole(): Plugin {
  let outDir = '';
  let logLevel: UserConfig['logLevel'];
  return {
    name: 'quelvo:agent-console',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      logLevel = config.logLevel;
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: APP_ROOT,
        base: '/',
        logLevel,
        plugins: [
          components(),
          noOutsideFonts(),
          noInlineCode(),
          inlineConstants(CONSTANT_TABLES),
          precompress((file) => file.startsWith('agent/') || file.startsWith('assets/agent-')),
        ],
        resolve: RESOLVE,
        define: VUE_FLAGS,
        build: {
          outDir,
          emptyOutDir: false,
          target: TARGET,
          modulePreload: { polyfill: false },
          rollupOptions: {
            input: { agent: fileURLToPath(new URL('./app/agent/index.html', import.meta.url)) },
            output: {
              entryFileNames: 'assets/agent-[hash].js',
              chunkFileNames: 'assets/agent-[name]-[hash].js',
              assetFileNames: 'assets/agent-[hash][extname]',
            },
          },
        },
      });
    },
  };
}

// The app lives in app/; the service serves app/dist on the same origin.
export default defineConfig({
  root: APP_ROOT,
  base: '/',
  plugins: [
    components(),
    offlineShell(),
    // the boot step, a module of the app's build that the phone app's page loads before the app's code
    bootScript(
      fileURLToPath(new URL('./app/index.html', import.meta.url)),
      fileURLToPath(new URL('./app/src/boot/main.ts', import.meta.url)),
    ),
    // the tab's and the splash's icons in the page itself, so the page asks for no file for them
    inlinePageIcons(fileURLToPath(new URL('./app/public', import.meta.url))),
    precompress(),
    // Vue's runtime and Vant's helpers cut into small modules, so that what only lazy pages use of them comes
    // with those pages rather than in the first screen's chunk
    ...splitLibraries(LIBRARY_BUNDLES),
    noOutsideFonts(),
    noInlineCode(),
    // the dynamic imports' helper, smaller than Vite's (it sits in the entry)
    leanPreload(),
    // the constant tables' values written in place of their names
    inlineConstants(CONSTANT_TABLES),
    // last: the agents' console, once the phone app is written
    agentConsole(),
  ],
  resolve: RESOLVE,
  // Vue's production switches: no Options API (every component here uses setup), no devtools hooks
  define: VUE_FLAGS,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: TARGET,
    chunkSizeWarningLimit: 400,
    // every browser the app supports preloads modules itself
    modulePreload: {
      polyfill: false,
      // the boot step loads itself, first and at low priority (a preload link would fetch it at high priority)
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps.filter((dep) => !/(^|\/)boot-[^/]*\.js$/.test(dep)) : deps,
    },
    // the phone app; the agents' console at /agent/ is a build of its own (agentConsole)
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./app/index.html', import.meta.url)) },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/qvo': { target: 'http://127.0.0.1:8083', ws: true } },
  },
});

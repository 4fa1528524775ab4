// A Vite plugin that gives the build a smaller helper for its dynamic imports than Vite's own.
//
// Vite wraps every `import()` of the app in `__vitePreload(load, deps)`: `deps` are the files the chunk needs
// (itself, the chunks it imports, their styles), added to the page as links so that they are fetched side by
// side, and the chunk's code runs only once its styles are in. Vite's helper also carries what this app never
// uses (relative bases, CSP nonces on links, a fallback for browsers without module preloading, an event to
// cancel a failed load), and the helper sits in the entry. This one keeps what matters: the styles of a chunk
// are in before its code runs, each file is asked for once (a file the page already links is not added again),
// and a failed load reaches the caller, whose next try fetches the styles again.
import type { Plugin } from 'vite';

const HELPER = '\0vite/preload-helper.js';

/** The helper's module, for an absolute base (`/`). */
export function preloadCode(base: string): string {
  return `const base = ${JSON.stringify(base)};
const asked = new Map();
function ask(href) {
  if (document.querySelector('link[href="' + href + '"]')) return Promise.resolve();
  const css = href.endsWith('.css');
  const link = document.createElement('link');
  link.rel = css ? 'stylesheet' : 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.appendChild(link);
  if (!css) return Promise.resolve();
  return new Promise((resolve, reject) => {
    link.onload = resolve;
    link.onerror = () => {
      link.remove();
      asked.delete(href);
      reject(new Error('Unable to preload CSS for ' + href));
    };
  });
}
export const __vitePreload = (load, deps) =>
  Promise.all(
    (deps || []).map((dep) => {
      const href = base + dep;
      let ready = asked.get(href);
      if (!ready) asked.set(href, (ready = ask(href)));
      return ready;
    }),
  ).then(() => load());
`;
}

export function leanPreload(): Plugin {
  let base = '/';
  return {
    name: 'quelvo:lean-preload',
    apply: 'build',
    // before Vite's own plugin, which would answer the same module
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      if (!base.startsWith('/')) throw new Error(`the preload helper needs an absolute base, not ${base}`);
    },
    resolveId: (id) => (id === HELPER ? id : null),
    load: (id) => (id === HELPER ? { code: preloadCode(base), moduleSideEffects: false } : null),
  };
}

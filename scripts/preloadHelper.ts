// A Vite plugin that gives the build a smaller helper for its dynamic imports than Vite's own.
//
// Vite wraps every `import()` of the app in `__vitePreload(load, deps)`: `deps` are the files the chunk needs
// (itself, the chunks it imports, their styles), added to the page as links so that they are fetched side by
// side, and the chunk's code runs only once its styles are in. Vite's helper also carries what this app never
// uses (relative bases, CSP nonces on links, a fallback for browsers without module preloading, an event to
// cancel a failed load), and the helper sits in the entry. This one keeps what matters: the styles of a chunk
// are in before its code runs, each file is asked for once (a file the page already links is not added again),
// and a failed load reaches the caller, whose next try fetches the styles again.
//
// The list of those files (Vite's `__vite__mapDeps` table: every file of every chunk the module imports
// dynamically, each name with its hash) would open the entry, though the first screen makes no dynamic import.
// It goes to a module of its own, `assets/deps-<hash>.js`, fetched with the entry's first dynamic import, which
// then waits for it.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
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
  Promise.resolve(deps)
    .then((list) =>
      Promise.all(
        (list || []).map((dep) => {
          const href = base + dep;
          let ready = asked.get(href);
          if (!ready) asked.set(href, (ready = ask(href)));
          return ready;
        }),
      ),
    )
    .then(() => load());
`;
}

/** Vite's table of an importing chunk's preload files, as it opens the chunk. */
const TABLE =
  /^const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])\)\)\)=>i\.map\(i=>d\[i\]\);\n/;

/**
 * An entry's table moved to a module of its own: the entry asks for it at its first dynamic import. Answers the
 * entry's new code and the module, or null for a chunk without a table.
 */
export function tableOut(code: string, chunkFile: string): { code: string; fileName: string; source: string } | null {
  const found = TABLE.exec(code);
  if (!found) return null;
  const source = `export default ${found[1]};\n`;
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = posix.join(posix.dirname(chunkFile), `deps-${hash}.js`);
  const from = `./${posix.relative(posix.dirname(chunkFile), fileName)}`;
  const mapDeps = `const __vite__mapDeps=(i)=>import(${JSON.stringify(from)}).then((m)=>i.map((n)=>m.default[n]));\n`;
  return { code: mapDeps + code.slice(found[0].length), fileName, source };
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
    // after Vite has written the tables
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          const moved = tableOut(chunk.code, chunk.fileName);
          if (!moved) continue;
          chunk.code = moved.code;
          this.emitFile({ type: 'asset', fileName: moved.fileName, source: moved.source });
        }
      },
    },
  };
}

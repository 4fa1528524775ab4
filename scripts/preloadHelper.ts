// A Vite plugin that gives the build a smaller helper for its dynamic imports than Vite's own, kept out of the
// entry.
//
// Vite wraps every `import()` of the app in `__vitePreload(load, deps)`: `deps` are the files the chunk needs
// (itself, the chunks it imports, their styles), added to the page as links so that they are fetched side by
// side, and the chunk's code runs only once its styles are in. Vite's helper also carries what this app never
// uses (relative bases, CSP nonces on links, a fallback for browsers without module preloading, an event to
// cancel a failed load). This one keeps what matters: the styles of a chunk are in before its code runs, each
// file is asked for once (a file the page already links is not added again), and a failed load reaches the
// caller, whose next try fetches the styles again.
//
// The first screen makes no dynamic import, so neither the helper nor an entry's list of those files (Vite's
// `__vite__mapDeps` table: every file of every chunk the entry imports dynamically, each name with its hash) is
// in the entry: both are one module of their own, `assets/preload-<hash>.js`, which the entry's first dynamic
// import fetches and waits for. The entry keeps a stub of the helper and the indices into its table.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

const HELPER = '\0vite/preload-helper.js';
/** Where the stub finds the preload module, until the build knows its name. */
export const MODULE_MARK = '__QUELVO_PRELOAD_MODULE__';

/**
 * The helper in the entry: the module's address is a value (not a literal), so the build neither follows it nor
 * wraps it in the helper itself; it is written in once the module is named. An import with nothing to preload
 * is made at once. Every other dynamic import of the entry goes through that one module, so a failed fetch of it
 * is tried once more at once (a dropped request would fail them all).
 */
export const STUB = `const at = ${JSON.stringify(MODULE_MARK)};
export const __vitePreload = (load, deps) =>
  deps && deps.length !== 0
    ? import(at)
        .catch(() => import(at))
        .then((m) => m.preload(load, deps))
    : load();
`;

/** The helper itself, for an absolute base (`/`): `deps` are file names, or a promise of them. */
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
export const preload = (load, deps) =>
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

const relative = (from: string, to: string) => `./${posix.relative(posix.dirname(from), to)}`;

/** A use of an entry's table: the files of one dynamic import, the imported chunk first. */
const USE = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/** The chunks an entry imports, and theirs: in by the time the entry's code runs. */
function loadedWith(entry: string, chunks: readonly Pick<Rollup.OutputChunk, 'fileName' | 'imports'>[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byName.get(name)?.imports ?? []) walk(next);
  };
  walk(entry);
  return seen;
}

/**
 * The preload module of a build: the helper and the tables taken out of its entries. `chunks` are the chunks as
 * Vite left them; answers the chunks' new code by file name, and the module. An entry's dynamic import whose
 * files are all in already but the chunk itself (its styles none, what it imports the entry's own) preloads
 * nothing: it is made at once, without the module.
 */
export function preloadModule(
  chunks: readonly Pick<Rollup.OutputChunk, 'fileName' | 'code' | 'isEntry' | 'imports'>[],
  base: string,
  dir = 'assets',
): { code: Map<string, string>; fileName: string; source: string } | null {
  const tables: string[] = [];
  const taken = new Map<string, number>();
  for (const chunk of chunks) {
    const found = chunk.isEntry ? TABLE.exec(chunk.code) : null;
    if (found) taken.set(chunk.fileName, tables.push(found[1]) - 1);
  }
  const stubs = chunks.filter((c) => c.code.includes(JSON.stringify(MODULE_MARK)));
  if (!stubs.length && !taken.size) return null;
  const source = `${preloadCode(base)}export const tables = [${tables.join(',')}];\n`;
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  const fileName = posix.join(dir, `preload-${hash}.js`);
  const code = new Map<string, string>();
  for (const chunk of chunks) {
    let text = chunk.code;
    const at = JSON.stringify(relative(chunk.fileName, fileName));
    const k = taken.get(chunk.fileName);
    if (k !== undefined) {
      const files = JSON.parse(tables[k]) as string[];
      const loaded = loadedWith(chunk.fileName, chunks);
      const mapDeps = `const __vite__mapDeps=(i)=>import(${at}).then((m)=>i.map((n)=>m.tables[${k}][n]));\n`;
      text = (mapDeps + text.slice(TABLE.exec(text)![0].length)).replace(USE, (use, list: string) => {
        const [, ...rest] = list.split(',').map(Number);
        return rest.some((i) => !loaded.has(files[i])) ? use : 'void 0';
      });
    }
    text = text.replaceAll(JSON.stringify(MODULE_MARK), at);
    if (text !== chunk.code) code.set(chunk.fileName, text);
  }
  return { code, fileName, source };
}

export function leanPreload(): Plugin {
  let base = '/';
  let assetsDir = 'assets';
  return {
    name: 'quelvo:lean-preload',
    apply: 'build',
    // before Vite's own plugin, which would answer the same module
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
      assetsDir = config.build.assetsDir;
      if (!base.startsWith('/')) throw new Error(`the preload helper needs an absolute base, not ${base}`);
    },
    resolveId: (id) => (id === HELPER ? id : null),
    load: (id) => (id === HELPER ? { code: STUB, moduleSideEffects: false } : null),
    // after Vite has written the tables
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const made = preloadModule(chunks, base, assetsDir);
        if (!made) return;
        for (const chunk of chunks) chunk.code = made.code.get(chunk.fileName) ?? chunk.code;
        this.emitFile({ type: 'asset', fileName: made.fileName, source: made.source });
      },
    },
  };
}

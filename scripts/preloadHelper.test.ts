/*
 * Checks the generated import helper as running code, the rewriting of chunks as text, and both
 * together in a real Vite build. Generated modules are imported from data URLs, so the text itself
 * is executed. For the helper's own tests a fake document goes on `globalThis` first; a flush then
 * lets the helper add its links, and the test fires their load or error events by hand. The chunk
 * rewriting runs on short hand-written chunks, whose table and marker must have the exact form the
 * code searches for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { leanPreload, MODULE_MARK, preloadCode, preloadModule, STUB } from './preloadHelper';

interface FakeLink {
  rel: string;
  href: string;
  crossOrigin: string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  remove(): void;
}

/** The little of the DOM the helper touches: links in the head, found by their href. */
function fakeDocument(present: string[] = []) {
  // One array serves as the head and as the `links` the tests read, so an added or removed link
  // shows at once and positions shift after a removal.
  const head: FakeLink[] = [];
  const make = (href = ''): FakeLink => {
    const link: FakeLink = {
      rel: '',
      href,
      crossOrigin: null,
      onload: null,
      onerror: null,
      remove: () => void head.splice(head.indexOf(link), 1),
    };
    return link;
  };
  head.push(...present.map((href) => make(href)));
  return {
    head: { appendChild: (l: FakeLink) => void head.push(l) },
    links: head,
    createElement: () => make(),
    // No selector is parsed: the whole text is compared with the one form the helper writes, so a
    // change of quoting there would make every lookup miss.
    querySelector: (selector: string) => head.find((l) => selector === `link[href="${l.href}"]`) ?? null,
  };
}

type Preload = (load: () => Promise<unknown>, deps?: string[]) => Promise<unknown>;

/** A fresh copy of the helper module (its own record of what was asked for). */
async function helper(): Promise<Preload> {
  // Modules are cached by URL, so the random comment forces a new evaluation; the same text would
  // bring back the earlier `asked` map and its files.
  const code = preloadCode('/') + `\n// ${Math.random()}`;
  const mod = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { preload: Preload };
  return mod.preload;
}

/**
 * A timer fires after the pending promise callbacks, so by then the helper has walked its settled
 * promises and added its links.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const g = globalThis as { document?: unknown };
afterEach(() => delete g.document);

describe('the dynamic imports’ helper', () => {
  it('runs a chunk’s code only once its styles are in, and fetches its scripts beside them', async () => {
    const doc = fakeDocument();
    g.document = doc;
    const preload = await helper();
    let ran = 0;
    const done = preload(async () => ++ran, ['assets/page-1.js', 'assets/page-1.css', 'assets/lib-2.js']);
    await flush();
    expect(doc.links.map((l) => [l.rel, l.href, l.crossOrigin])).toEqual([
      ['modulepreload', '/assets/page-1.js', ''],
      ['stylesheet', '/assets/page-1.css', ''],
      ['modulepreload', '/assets/lib-2.js', ''],
    ]);
    // Only the stylesheet holds the load back: `ask` resolves at once for a module preload, but
    // for a style it waits for `onload`.
    expect(ran).toBe(0);
    // a second import of the same chunk meanwhile waits for the same styles and adds nothing
    const again = preload(async () => ++ran, ['assets/page-1.js', 'assets/page-1.css']);
    await flush();
    expect(ran).toBe(0);
    // Both files are already in `asked`, so the second call gets the stored promises, the style's
    // still pending, and creates no link.
    expect(doc.links).toHaveLength(3);
    // Index 1 is the stylesheet. Its event settles the promise both calls wait on, and they
    // continue in the order they were made, hence 1 and then 2.
    doc.links[1].onload!();
    await expect(done).resolves.toBe(1);
    await expect(again).resolves.toBe(2);
  });

  it('adds no link for a file the page links already, and loads a chunk without deps at once', async () => {
    const doc = fakeDocument(['/assets/index-1.css', '/assets/vue-1.js']);
    g.document = doc;
    const preload = await helper();
    // Base `/` plus `assets/index-1.css` equals the href already present, so even the style counts
    // as ready without a load event.
    await expect(preload(async () => 'in', ['assets/index-1.css', 'assets/vue-1.js'])).resolves.toBe('in');
    await expect(preload(async () => 'bare', undefined)).resolves.toBe('bare');
    expect(doc.links).toHaveLength(2);
  });

  it('hands a failed load to the caller, and fetches the styles again at the next try', async () => {
    const doc = fakeDocument();
    g.document = doc;
    const preload = await helper();
    let ran = 0;
    const first = preload(async () => ++ran, ['assets/page-1.css']);
    await flush();
    doc.links[0].onerror!();
    await expect(first).rejects.toThrow('Unable to preload CSS for /assets/page-1.css');
    expect(ran).toBe(0);
    // The error handler removes the link and forgets the href before it rejects. If the link
    // stayed, the next lookup would find it and count the style as loaded.
    expect(doc.links).toHaveLength(0);
    const second = preload(async () => ++ran, ['assets/page-1.css']);
    await flush();
    // Were the href still in `asked`, this call would get the old rejected promise back and add no
    // link.
    expect(doc.links).toHaveLength(1);
    doc.links[0].onload!();
    await expect(second).resolves.toBe(1);
    // the files may come as a promise (the entry's table is a module of its own)
    const later = preload(async () => 'late', Promise.resolve(['assets/page-2.css']) as unknown as string[]);
    await flush();
    // The link for page-1 is still in the head, so the new one is the last.
    doc.links.at(-1)!.onload!();
    await expect(later).resolves.toBe('late');
    // the chunk's own failure reaches the caller as it is
    const broken = new Error('Failed to fetch dynamically imported module');
    // The style of page-1 has loaded by now, so its stored promise is settled and the load runs
    // without another event. `toBe` asks for the same error object, not a wrapped one.
    await expect(preload(() => Promise.reject(broken), ['assets/page-1.css'])).rejects.toBe(broken);
  });
});

describe('the helper in the entry', () => {
  it('makes an import with nothing to preload at once, and hands the others to the preload module', async () => {
    const calls: unknown[] = [];
    (globalThis as { preloadCalls?: unknown[] }).preloadCalls = calls;
    const module = 'export const preload = (load, deps) => { globalThis.preloadCalls.push(deps); return load(); };';
    const at = `data:text/javascript,${encodeURIComponent(module)}`;
    // The marker is replaced together with its quotes, as `preloadModule` does it, so `at` remains
    // a valid string literal.
    const code = STUB.replace(JSON.stringify(MODULE_MARK), JSON.stringify(at));
    const { __vitePreload } = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as {
      __vitePreload: (load: () => Promise<string>, deps?: unknown) => Promise<string>;
    };
    await expect(__vitePreload(async () => 'bare', undefined)).resolves.toBe('bare');
    await expect(__vitePreload(async () => 'none', [])).resolves.toBe('none');
    expect(calls).toEqual([]);
    await expect(__vitePreload(async () => 'styled', ['assets/a.css'])).resolves.toBe('styled');
    expect(calls).toEqual([['assets/a.css']]);
  });
});

describe('the preload module', () => {
  const table = '["assets/a-1.js","assets/a-2.css","assets/b-3.js","assets/c-4.js","assets/shared-1.js"]';
  // a-1 has styles; c-4 needs only what the entry has (shared-1), so it preloads nothing
  const rest =
    'import{x}from"./shared-1.js";const a=()=>E(()=>import("./a-1.js"),__vite__mapDeps([0,1]));' +
    'const c=()=>E(()=>import("./c-4.js"),__vite__mapDeps([3,4]));';
  // The first line must match the `TABLE` pattern character for character, its line break
  // included, or no table would be taken out.
  const entry = `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${table})))=>i.map(i=>d[i]);\n${rest}`;
  const stub = 'const at="__QUELVO_PRELOAD_MODULE__",E=(e,t)=>import(at).then(n=>n.preload(e,t));export{E};';
  // This chunk opens with a table as well, but tables are taken only from chunks with `isEntry`
  // set.
  const lazy = `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/c-4.js"])))=>i.map(i=>d[i]);\nimport{E}from"./shared-1.js";`;
  const chunks = [
    { fileName: 'assets/index-9.js', code: entry, isEntry: true, imports: ['assets/shared-1.js'] },
    { fileName: 'assets/shared-1.js', code: stub, isEntry: false, imports: [] },
    { fileName: 'assets/lazy-2.js', code: lazy, isEntry: false, imports: ['assets/shared-1.js'] },
  ];

  it('takes the entry’s table and the helper, which the entry asks for at its first dynamic import', async () => {
    const made = preloadModule(chunks, '/')!;
    expect(made.fileName).toMatch(/^assets\/preload-[\w-]{8}\.js$/);
    const at = `./${made.fileName.slice('assets/'.length)}`;
    expect(made.source).toContain(`export const tables = [${table}];`);
    expect(made.source).toContain('export const preload =');
    const newEntry = made.code.get('assets/index-9.js')!;
    expect(newEntry).not.toContain('assets/a-2.css');
    // The first index is the imported chunk and is skipped. `[0,1]` leaves a-2.css, which is not
    // in yet, so the use stays; `[3,4]` leaves shared-1.js, which the entry imports itself, so it
    // becomes `void 0`.
    expect(newEntry.endsWith(rest.replace('__vite__mapDeps([3,4])', 'void 0'))).toBe(true);
    expect(made.code.get('assets/shared-1.js')).toBe(stub.replace('"__QUELVO_PRELOAD_MODULE__"', JSON.stringify(at)));
    // a lazy chunk keeps its own table
    expect(made.code.has('assets/lazy-2.js')).toBe(false);
    // the entry's lookup answers the same files, once the module is in
    const lookup = newEntry
      .slice(0, newEntry.indexOf('\n'))
      .replace(`import(${JSON.stringify(at)})`, `Promise.resolve({ tables: [${table}] })`);
    // The lookup line is run as real code, with its import swapped for a promise of the same
    // table. Indices 0 and 2 then pick the first and third names.
    const mapDeps = new Function(`${lookup}; return __vite__mapDeps;`)() as (i: number[]) => Promise<string[]>;
    await expect(mapDeps([0, 2])).resolves.toEqual(['assets/a-1.js', 'assets/b-3.js']);
  });

  it('is named by its content, and not made for a build without dynamic imports', () => {
    // Changing one name in the table changes the module's source, and the hash in the file name is
    // taken from that source.
    const other = [{ ...chunks[0], code: entry.replace('b-3', 'b-4') }, chunks[1]];
    expect(preloadModule(other, '/')!.fileName).not.toBe(preloadModule(chunks, '/')!.fileName);
    expect(
      preloadModule([{ fileName: 'assets/index-9.js', code: 'f();', isEntry: true, imports: [] }], '/'),
    ).toBeNull();
  });
});

describe('a build with the helper', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-preload-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the entry free of the lazy chunks’ file names and lists them in the preload module', async () => {
    const files: Record<string, string> = {
      'main.js': `export const open = () => import('./page.js');\nexport const other = () => import('./other.js');\n`,
      'page.js': `import './page.css';\nimport { shared } from './shared.js';\nexport const page = () => shared('PAGE');\n`,
      'other.js': `import { shared } from './shared.js';\nexport const other = () => shared('OTHER');\n`,
      'shared.js': `export const shared = (x) => x + x.length;\n`,
      'page.css': `.page { color: red; }\n`,
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // `configFile: false` keeps the project's own settings out. 'exports-only' keeps the entry's
    // exports; without them nothing would use `open` and `other`, and their dynamic imports would
    // be dropped.
    const result = (await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [leanPreload()],
      build: {
        outDir: join(dir, 'dist'),
        minify: false,
        rollupOptions: { input: join(dir, 'main.js'), preserveEntrySignatures: 'exports-only' },
      },
    })) as Rollup.RollupOutput;
    const entry = result.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)!;
    // The plugin emits this module as an asset, so its text is in `source`, not in `code` as for a
    // chunk.
    const module = result.output.find((o) => /^assets\/preload-[\w-]{8}\.js$/.test(o.fileName)) as Rollup.OutputAsset;
    expect(entry.code).toContain(`import("./${module.fileName.slice('assets/'.length)}")`);
    expect(entry.code).not.toMatch(/assets\/(page|shared)-/);
    expect(entry.code).not.toContain('Unable to preload');
    // With a single entry there is one table, so the text between the outer brackets is one JSON
    // array. Two tables would give two arrays joined by a comma, which does not parse.
    const listed = JSON.parse(/export const tables = \[(.*)\];/.exec(String(module.source))![1]) as string[];
    // Removes the eight-character hash, so `assets/page-` plus hash plus `.js` compares as
    // `assets/page.js`. Further files in the table are allowed.
    expect(listed.map((f) => f.replace(/-[\w-]{8}\./, '.'))).toEqual(
      expect.arrayContaining(['assets/page.js', 'assets/page.css', 'assets/shared.js']),
    );
  });
});

/*
 * Builds a small library, an entry and a lazy page with Vite, then checks both where the library's
 * pieces land and what the built code returns. The sources are written to a temporary folder and
 * the output stays on disk until the tests end, because the entry is imported from there and loads
 * its lazy chunk by a relative path.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { splitLibraries } from './splitLibraries';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-split-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A library of the shapes Vue's bundles have, an entry that uses a little of it, and a lazy page using more. */
const files: Record<string, string> = {
  'dep.js': `export const base = 'B';\n`,
  'lib.js': `import { base } from './dep.js';
let counter = 0;
let last = null;
function bump() { counter++; [last] = [counter]; return counter; }
function isEven(n) { return n === 0 ? true : isOdd(n - 1); }
function isOdd(n) { return n === 0 ? false : isEven(n - 1); }
const table = /* @__PURE__ */ Object.freeze({ a: 1 });
const lazyText = 'LAZY_ONLY_' + base;
class Shape { area() { return table.a; } }
class Square extends Shape { area() { return super.area() * 4; } }
function lazyThing() { return lazyText + new Square().area(); }
let mode = 0;
// the build's flags make the branches constant: what only a ruled-out branch names stays with the lazy page
function setup() { mode = 1; if (!!('production' !== 'production')) watcher(); return false && mode > 0 ? watcher() : mode; }
function watcher() { return 'WATCHER_' + mode + lazyText; }
function eager() { return bump() + table.a; }
/*! #__NO_SIDE_EFFECTS__ */ function make(x) { return { x, base }; }
const made = make(2);
export { eager, lazyThing, isEven, make as build, counter, last, made, setup, watcher };
export * from './dep.js';
`,
  'main.js': `import { eager, counter, last, build, base, setup } from './lib.js';
export async function run() {
  const first = [eager(), eager(), counter, last, build(1), base, setup()];
  const lazy = await import('./lazy.js');
  return [...first, ...lazy.value()];
}
`,
  'lazy.js': `import { lazyThing, isEven, made, watcher } from './lib.js';
export const value = () => [lazyThing(), isEven(10), isEven(7), made, watcher()];
`,
};

async function bundle(): Promise<{ out: string; chunks: Rollup.OutputChunk[] }> {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const out = join(dir, 'dist');
  // Without minifying, the class and function names the test searches for survive in the output.
  // The entry's signature is preserved so that `run` can still be imported.
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: splitLibraries(/\/lib\.js$/),
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      modulePreload: false,
      rollupOptions: {
        input: join(dir, 'main.js'),
        preserveEntrySignatures: 'exports-only',
        output: { format: 'es', entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
      },
    },
  })) as Rollup.RollupOutput;
  return { out, chunks: result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk') };
}

describe('the library splitter', () => {
  it('keeps what only the lazy page uses out of the entry chunk, and the bundle behaves as the library did', async () => {
    const { out, chunks } = await bundle();
    const entry = chunks.find((c) => c.isEntry)!;
    // The lazy chunk's file name carries a hash, so it is found by the module it stands for.
    const lazy = chunks.find((c) => c.facadeModuleId?.endsWith('lazy.js'))!;
    const entryCode = readFileSync(join(out, entry.fileName), 'utf8');
    expect(entryCode).not.toContain('LAZY_ONLY_');
    expect(entryCode).not.toContain('class Square');
    // `isEven` and `isOdd` call each other, so they form one piece, and only the lazy page uses
    // it.
    expect(entryCode).not.toContain('isOdd');
    // The entry does use `setup`, which names `watcher` twice, but both tests work out to false
    // from literals alone, so neither use ties `watcher` to it.
    expect(entryCode).not.toContain('WATCHER_');
    expect(readFileSync(join(out, lazy.fileName), 'utf8')).toContain('LAZY_ONLY_');

    // Two calls of `eager` raise the counter to 1 and 2 and add `table.a`, giving 2 and 3. `setup`
    // sets `mode` to 1 before the lazy chunk loads, so `watcher` must read 1 there: both chunks
    // share one binding. The 4 after `LAZY_ONLY_B` is the square's area, 1 * 4.
    const { run } = (await import(pathToFileURL(join(out, entry.fileName)).href)) as {
      run(): Promise<unknown[]>;
    };
    // the counter and `last` are read through the facade as live bindings, after two bumps
    expect(await run()).toEqual([
      2,
      3,
      2,
      2,
      { x: 1, base: 'B' },
      'B',
      1,
      'LAZY_ONLY_B4',
      true,
      false,
      { x: 2, base: 'B' },
      'WATCHER_1LAZY_ONLY_B',
    ]);
  });
});

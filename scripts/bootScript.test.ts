/*
 * Checks the boot script plugin by running real Vite builds and a dev server on a tiny app written
 * to a temporary folder. Each test first writes the sources, with or without the entry importing
 * the boot step, then looks at the chunks, the page or the error that results. The first test also
 * runs the built files in Node to count how often the boot step executes. The tests share the
 * folder, so each has to write its own variant before building.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, createServer, type Rollup } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { bootScript } from './bootScript';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-boot-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const INDEX = join(dir, 'index.html');
const BOOT = join(dir, 'boot.js');
const HTML = `<!doctype html><html><head><title>t</title></head><body><script type="module" src="/main.js"></script></body></html>`;

/** A boot step and an app's entry that both use `shared.js`, and a lazy module that uses it too. */
function write(entryImportsBoot: boolean): void {
  // SHARED_PREFIX marks the shared module's code, so the chunks that contain it can be found by
  // text. The globals record what ran: booted counts executions of the boot step, and the keys
  // show that keyOf works from each module.
  const files: Record<string, string> = {
    'index.html': HTML,
    'shared.js': `export const keyOf = (k) => 'SHARED_PREFIX:' + k;\n`,
    'boot.js': `import { keyOf } from './shared.js';\nglobalThis.booted = (globalThis.booted ?? 0) + 1;\nglobalThis.bootKey = keyOf('boot');\n`,
    'main.js': `${entryImportsBoot ? "import './boot.js';\n" : ''}import { keyOf } from './shared.js';
globalThis.appKey = keyOf('app');
globalThis.later = () => import('./lazy.js').then((m) => m.value);
`,
    'lazy.js': `import { keyOf } from './shared.js';\nexport const value = keyOf('lazy');\n`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
}

/**
 * Builds whatever write last left in the folder. Only the page is given as an input here; the boot
 * step's input comes from the plugin. A plugin error surfaces as a rejection of this promise.
 */
async function bundle(): Promise<Rollup.OutputChunk[]> {
  // With configFile off, no Vite configuration found on disk can affect the result, and without
  // minifying the chunk text stays searchable.
  const result = (await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [bootScript(INDEX, BOOT)],
    build: {
      outDir: join(dir, 'dist'),
      emptyOutDir: true,
      minify: false,
      modulePreload: false,
      rollupOptions: { input: { index: INDEX } },
    },
  })) as Rollup.RollupOutput;
  // The output also lists assets such as the page itself; only chunks have the imports and code
  // that the tests read.
  return result.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
}

describe("the boot step is a chunk of the app's build", () => {
  it('that the page loads first, async; it carries what it shares with the entry, which imports it', async () => {
    write(true);
    const chunks = await bundle();
    // Chunks are found by the module they stand for, since their file names carry a hash. The
    // app's entry is known by the HTML page, not by main.js, because the page is the build's
    // input.
    const boot = chunks.find((c) => c.facadeModuleId === BOOT)!;
    const entry = chunks.find((c) => c.facadeModuleId === INDEX)!;
    expect(boot.fileName).toMatch(/^assets\/boot-[\w-]{8}\.js$/);
    expect(boot.imports).toEqual([]);
    expect(entry.imports).toEqual([boot.fileName]);
    // the shared module comes once, in the boot step's chunk
    expect(chunks.filter((c) => c.code.includes('SHARED_PREFIX')).map((c) => c.fileName)).toEqual([boot.fileName]);

    const html = readFileSync(join(dir, 'dist/index.html'), 'utf8');
    // Cuts the page right after the opening head tag, so startsWith proves that the boot script
    // comes before anything else in the head, the title included.
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart();
    expect(
      head.startsWith(`<script type="module" crossorigin async fetchpriority="low" src="/${boot.fileName}"></script>`),
    ).toBe(true);
    expect(html.indexOf(boot.fileName)).toBeLessThan(html.indexOf(entry.fileName));

    // loaded by the page and imported by the entry, it is one module: it runs once
    const g = globalThis as { booted?: number; bootKey?: string; appKey?: string; later?: () => Promise<string> };
    // Loads the chunks in the page's order. The entry's own import resolves to the same file
    // address, so Node reuses the module and booted stays 1; a second copy of the boot step would
    // make it 2.
    await import(pathToFileURL(join(dir, 'dist', boot.fileName)).href);
    await import(pathToFileURL(join(dir, 'dist', entry.fileName)).href);
    // Calling later loads the lazy chunk, which shows that it too can reach keyOf inside the boot
    // step's chunk.
    expect([g.booted, g.bootKey, g.appKey, await g.later?.()]).toEqual([
      1,
      'SHARED_PREFIX:boot',
      'SHARED_PREFIX:app',
      'SHARED_PREFIX:lazy',
    ]);
  });

  it('refuses a build where the boot step would wait for another chunk (the entry not importing it)', async () => {
    write(false);
    // With two independent inputs using shared.js, Rollup gives it a chunk of its own. The boot
    // step's chunk then has an import, which the plugin turns into a build error.
    await expect(bundle()).rejects.toThrow(/the boot step's chunk imports assets\/shared-/);
  });

  it('served by the dev server as its module', async () => {
    write(true);
    // In middleware mode the server opens no port of its own; the test calls its page transform
    // directly.
    const server = await createServer({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [bootScript(INDEX, BOOT)],
      server: { middlewareMode: true, hmr: false },
    });
    try {
      const html = await server.transformIndexHtml('/index.html', HTML);
      // There is no bundle in development, so the address is the source path relative to the root,
      // /boot.js without a hash.
      expect(html).toMatch(
        /^<!doctype html><html><head>\s*<script type="module" crossorigin async fetchpriority="low" src="\/boot.js">/,
      );
    } finally {
      // Closed even when an expectation fails, so the server's file watching does not outlive the
      // test.
      await server.close();
    }
  });
});

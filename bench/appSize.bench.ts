// Bytes a phone downloads (gzip) for the home route — the entry's JS and CSS, everything it imports, and the
// home page's own chunk with its imports — against a page built with Vue, the same Vant components and nothing
// else, built the same way.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VUE_FLAGS } from '../vite.config';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOAL = 1.5;
const HOME_VIEW = 'app/src/pages/index/index.vue';

type Output = Rollup.RollupOutput;
type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function outputOf(result: Awaited<ReturnType<typeof build>>): Output {
  const out = Array.isArray(result) ? result[0] : result;
  if (!('output' in out)) throw new Error('the build did not return its output');
  return out;
}

/** The files a route loads: the given chunks, what they import statically, and their CSS. */
function routeFiles(output: Output, starts: Chunk[]): string[] {
  const byName = new Map(output.output.map((o) => [o.fileName, o]));
  const seen = new Set<string>();
  const walk = (chunk: Chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) seen.add(css);
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next?.type === 'chunk') walk(next as Chunk);
    }
  };
  starts.forEach(walk);
  return [...seen].filter((f) => /\.(js|css)$/.test(f));
}

function gzipBytes(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** Vant components by their folder name in vant/es. */
function vantComponents(chunks: Chunk[]): string[] {
  const names = new Set<string>();
  for (const c of chunks) {
    for (const id of Object.keys(c.modules)) {
      const m = /node_modules\/vant\/es\/([a-z-]+)\/index\.mjs$/.exec(id);
      if (m && !['utils', 'composables', 'style', 'locale', 'config-provider', 'lazyload'].includes(m[1])) {
        names.add(m[1]);
      }
    }
  }
  return [...names].sort();
}

const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_, __, ch: string) => ch.toUpperCase());

export async function run(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'quelvo-size-'));
  try {
    const appOut = join(tmp, 'app');
    const app = outputOf(
      await build({
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir: appOut, emptyOutDir: true, write: true },
      }),
    );
    const chunks = app.output.filter((o): o is Chunk => o.type === 'chunk');
    // the phone app's entry (the build has a second one, the agents' console)
    const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('app/src/main.ts'));
    const homeView = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_VIEW));
    if (!entry || !homeView) throw new Error('entry or home view chunk not found');
    const homeFiles = routeFiles(app, [entry, homeView]);
    const homeChunks = chunks.filter((c) => homeFiles.includes(c.fileName));
    const vant = vantComponents(homeChunks);

    // the baseline: Vue, the same Vant components with their styles, one page that shows them, built with the
    // app's Vue switches so that only what the app adds is counted
    const base = join(tmp, 'base');
    mkdirSync(join(base, 'src'), { recursive: true });
    writeFileSync(
      join(base, 'index.html'),
      '<!doctype html><html><body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
    );
    const imports = vant.map((n) => `import { ${pascal(n)} } from 'vant';\nimport 'vant/es/${n}/style/index';`);
    writeFileSync(
      join(base, 'src/main.ts'),
      `import { createApp, h } from 'vue';\n${imports.join('\n')}\n` +
        `createApp({ render: () => h('div', [${vant.map((n) => `h(${pascal(n)})`).join(', ')}]) }).mount('#app');\n`,
    );
    const baseOut = join(base, 'dist');
    const baseline = outputOf(
      await build({
        root: base,
        configFile: false,
        logLevel: 'silent',
        plugins: [vue()],
        define: VUE_FLAGS,
        resolve: { alias: { vue: join(root, 'node_modules/vue'), vant: join(root, 'node_modules/vant') } },
        build: {
          outDir: baseOut,
          emptyOutDir: true,
          write: true,
          target: 'es2020',
          modulePreload: { polyfill: false },
        },
      }),
    );
    const baseEntry = baseline.output.find((o): o is Chunk => o.type === 'chunk' && o.isEntry)!;
    const baseFiles = routeFiles(baseline, [baseEntry]);

    const homeBytes = gzipBytes(appOut, homeFiles);
    const baseBytes = gzipBytes(baseOut, baseFiles);
    const ratio = homeBytes / baseBytes;
    for (const f of homeFiles) {
      console.log(`  ${f.padEnd(48)} ${(gzipBytes(appOut, [f]) / 1024).toFixed(1).padStart(6)} KiB`);
    }
    console.log(`Vant components on the home route: ${vant.join(', ') || 'none'}`);
    console.log(`home route      ${(homeBytes / 1024).toFixed(1).padStart(7)} KiB gzip in ${homeFiles.length} files`);
    console.log(`Vue + Vant page ${(baseBytes / 1024).toFixed(1).padStart(7)} KiB gzip in ${baseFiles.length} files`);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

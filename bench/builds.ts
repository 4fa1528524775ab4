// The two builds the size and first-screen benchmarks compare: the app as `vite build` makes it, and a bare
// page built the same way with Vue and the Vant components the app's home route uses, and nothing else.
import './productionBuild';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VUE_FLAGS } from '../vite.config';
import { precompress } from '../scripts/precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HOME_VIEW = 'app/src/pages/index/index.vue';
const MAIN = 'app/src/main.ts';

export type Output = Rollup.RollupOutput;
export type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function outputOf(result: Awaited<ReturnType<typeof build>>): Output {
  const out = Array.isArray(result) ? result[0] : result;
  if (!('output' in out)) throw new Error('the build did not return its output');
  return out;
}

/** The files a route loads: the given chunks, what they import statically, and their CSS. */
export function routeFiles(output: Output, starts: Chunk[]): string[] {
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

export interface AppBuild {
  dir: string;
  output: Output;
  /** The JS and CSS files of the home route. */
  homeFiles: string[];
  /** The Vant components of the home route. */
  vant: string[];
}

export async function buildApp(outDir: string): Promise<AppBuild> {
  const output = outputOf(
    await build({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, write: true },
    }),
  );
  const chunks = output.output.filter((o): o is Chunk => o.type === 'chunk');
  // the phone app's own entry (the build has others, such as the agents' page)
  const entry = chunks.find((c) => c.isEntry && Object.keys(c.modules).some((id) => id.endsWith(MAIN)));
  // the home view: a chunk of its own, or part of the entry's graph
  const homeView = chunks.find((c) => c.facadeModuleId?.endsWith(HOME_VIEW));
  if (!entry) throw new Error('entry chunk not found');
  const homeFiles = routeFiles(output, homeView ? [entry, homeView] : [entry]);
  const homeModules = homeFiles.flatMap((f) => {
    const c = chunks.find((o) => o.fileName === f);
    return c ? Object.keys(c.modules) : [];
  });
  // the view's parts (script, template, style) carry its path with a query; its own module may render to nothing
  if (!homeModules.some((id) => id.split('?')[0].endsWith(HOME_VIEW)))
    throw new Error('the home view is not on the home route');
  const vant = vantComponents(chunks.filter((c) => homeFiles.includes(c.fileName)));
  return { dir: outDir, output, homeFiles, vant };
}

export interface BareBuild {
  dir: string;
  files: string[];
}

/**
 * Vue, the given Vant components with their styles, one page that shows them, built with the app's Vue switches
 * and precompressed as the app is, so that only what the app adds is counted. The page shows a line of text
 * the size of a heading, so a first-screen measure has a largest paint to find.
 */
export async function buildBarePage(workDir: string, vant: string[]): Promise<BareBuild> {
  mkdirSync(join(workDir, 'src'), { recursive: true });
  writeFileSync(
    join(workDir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Vue + Vant</title></head>' +
      '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  const imports = vant.map((n) => `import { ${pascal(n)} } from 'vant';\nimport 'vant/es/${n}/style/index';`);
  writeFileSync(
    join(workDir, 'src/main.ts'),
    `import { createApp, h } from 'vue';\n${imports.join('\n')}\n` +
      `createApp({ render: () => h('div', [h('h1', { style: 'font-size: 28px' }, 'Vue + Vant'), ` +
      `${vant.map((n) => `h(${pascal(n)})`).join(', ')}]) }).mount('#app');\n`,
  );
  const outDir = join(workDir, 'dist');
  const output = outputOf(
    await build({
      root: workDir,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue(), precompress()],
      define: VUE_FLAGS,
      resolve: { alias: { vue: join(root, 'node_modules/vue'), vant: join(root, 'node_modules/vant') } },
      build: { outDir, emptyOutDir: true, write: true, target: 'es2020', modulePreload: { polyfill: false } },
    }),
  );
  const entry = output.output.find((o): o is Chunk => o.type === 'chunk' && o.isEntry)!;
  return { dir: outDir, files: routeFiles(output, [entry]) };
}

// The boot step (app/src/boot/main.ts) as a module of the app's own build: an input of its own, whose chunk holds
// it and the app's modules it uses (the storage keys and kept values, the settings, the banner's picture
// attributes, home's first request). The app's entry imports the boot step too, so that chunk is the one the
// entry imports those modules from: each comes once, and the boot step's chunk imports nothing, so it runs as
// soon as it arrives. The page loads it first thing in the head, async and at low priority (as a module it would
// come at high priority, which a first paint's simulation counts as blocking the paint: the splash came later);
// the entry's import of it is the same module, run once.
import { relative } from 'node:path';
import type { Plugin, Rollup } from 'vite';

const BOOT_INPUT = 'boot';

/** The boot step's chunk among a build's files. */
function bootChunk(bundle: Rollup.OutputBundle, entry: string): Rollup.OutputChunk {
  const chunk = Object.values(bundle).find(
    (o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry && o.facadeModuleId === entry,
  );
  if (!chunk) throw new Error(`the build made no chunk of the boot step (${entry})`);
  if (chunk.imports.length) {
    throw new Error(`the boot step's chunk imports ${chunk.imports.join(', ')}: it would wait for them to run`);
  }
  return chunk;
}

/** `indexHtml`: the page that loads the boot step first thing; `entry`: the boot step's module. */
export function bootScript(indexHtml: string, entry: string): Plugin {
  let root = '';
  return {
    name: 'quelvo:boot-script',
    config: () => ({ build: { rollupOptions: { input: { [BOOT_INPUT]: entry } } } }),
    configResolved(config) {
      root = config.root;
    },
    // index.html names no boot script itself: Vite would bundle it into the page's entry
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.filename !== indexHtml) return undefined;
        // the dev server serves the module itself; the build, its chunk
        const src = ctx.bundle ? bootChunk(ctx.bundle, entry).fileName : relative(root, entry);
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, async: true, fetchpriority: 'low', src: `/${src}` },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

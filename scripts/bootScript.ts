// The boot step (app/src/boot/main.ts) as a script of its own, `/boot.js`: bundled apart from the app (esbuild,
// one small file with nothing to import, so it runs as soon as it arrives) from the app's own modules, so the
// storage keys, the banner's picture attributes and the request are written once. Served by the dev server, and
// written beside index.html by the build.
import { build as esbuild, type Plugin as EsbuildPlugin } from 'esbuild';
import { dirname } from 'node:path';
import type { Plugin } from 'vite';
import { inlineConstantsEsbuild, type ConstantTable } from './inlineConstants';

export const BOOT_FILE = 'boot.js';

/**
 * Resolves `@/` and `@contract` as the app does, and marks the app's and the contract's modules as holding
 * nothing that runs on import but what they export, so what the boot step does not use of them (the contract's
 * schemas, in particular) is left out.
 */
function appModules(paths: BootPaths): EsbuildPlugin {
  const own = (path: string) => path.startsWith(paths.src) || path.startsWith(dirname(paths.contract));
  return {
    name: 'quelvo-app-modules',
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === 'inner') return undefined;
        const path = args.path === '@contract' ? paths.contract : args.path.replace(/^@\//, `${paths.src}/`);
        const r = await build.resolve(path, { kind: args.kind, resolveDir: args.resolveDir, pluginData: 'inner' });
        if (r.errors.length) return { errors: r.errors };
        return { ...r, sideEffects: own(r.path) ? false : r.sideEffects };
      });
    },
  };
}

export interface BootPaths {
  /** The app's sources (`@/`). */
  src: string;
  /** The contract's index (`@contract`). */
  contract: string;
}

/** `tables`: the constant tables whose values are written in place of their names, as in the app's build. */
export async function bundleBoot(
  entry: string,
  paths: BootPaths,
  env: Record<string, unknown>,
  tables: readonly ConstantTable[] = [],
): Promise<string> {
  const out = await esbuild({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { 'import.meta.env': JSON.stringify(env) },
    plugins: [appModules(paths), inlineConstantsEsbuild(tables, paths.src)],
  });
  return out.outputFiles[0].text;
}

/** `indexHtml`: the page that loads the boot step first thing. */
export function bootScript(
  indexHtml: string,
  entry: string,
  paths: BootPaths,
  tables: readonly ConstantTable[] = [],
): Plugin {
  let env: Record<string, unknown> = {};
  return {
    name: 'quelvo:boot-script',
    configResolved(config) {
      env = config.env;
    },
    // index.html names no boot script itself: Vite would take a script it does not bundle for a mistake
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        ctx.filename === indexHtml
          ? [{ tag: 'script', attrs: { src: `/${BOOT_FILE}`, async: true }, injectTo: 'head-prepend' }]
          : undefined,
    },
    configureServer(server) {
      server.middlewares.use(`/${BOOT_FILE}`, (_req, res, next) => {
        bundleBoot(entry, paths, env, tables).then((code) => {
          res.setHeader('content-type', 'text/javascript');
          res.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: BOOT_FILE, source: await bundleBoot(entry, paths, env, tables) });
    },
  };
}

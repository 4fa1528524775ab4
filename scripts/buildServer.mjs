// Compiles the service for `npm start`: server/src/main.ts into server/dist/main.js (the contract and every
// module of the service bundled in, packages left to node_modules), each migration beside it in
// server/dist/migrations/ under its own name, so the names recorded in existing data folders stay the same.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVER_DIST = join(root, 'server/dist');
const MIGRATIONS = join(root, 'server/src/db/migrations');

/** The newest change under the service's sources (its own code and the contract). */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)));
  return max;
}

/** True when the compiled service is missing or older than a source file. */
export function serverBuildIsStale() {
  const main = join(SERVER_DIST, 'main.js');
  if (!existsSync(main)) return true;
  const sources = Math.max(newest(join(root, 'server/src')), newest(join(root, 'contract')));
  return statSync(main).mtimeMs < sources;
}

export async function buildServer() {
  const entryPoints = { main: join(root, 'server/src/main.ts') };
  for (const file of readdirSync(MIGRATIONS).filter((f) => /^\d+_.*\.ts$/.test(f))) {
    entryPoints[`migrations/${file.replace(/\.ts$/, '')}`] = join(MIGRATIONS, file);
  }
  rmSync(SERVER_DIST, { recursive: true, force: true });
  await build({
    entryPoints,
    outdir: SERVER_DIST,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();

// Runs every bench/*.bench.ts module in name order (or only those named on the command line) and lets each
// print its figures. A module exports `async function run(): Promise<void>`. Figures are printed, never asserted.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !wanted.length || wanted.some((w) => f.startsWith(w)))
  .sort();

let failed = 0;
for (const file of modules) {
  console.log(`\n== ${file.replace(/\.bench\.ts$/, '')}`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') throw new Error('exports no run()');
    await mod.run();
  } catch (err) {
    failed += 1;
    console.error(`${file} failed: ${(err as Error).stack ?? String(err)}`);
  }
}
if (!modules.length) console.log('no benchmark matched');
process.exit(failed ? 1 : 0);

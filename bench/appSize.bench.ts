// Bytes a phone downloads (gzip) for the home route — the entry's JS and CSS, everything it imports, and the
// home page's own chunk with its imports — against a page built with Vue, the same Vant components and nothing
// else, built the same way.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBarePage } from './builds';

const GOAL = 1.5;

function gzipBytes(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

export async function run(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'quelvo-size-'));
  try {
    const app = await buildApp(join(tmp, 'app'));
    const bare = await buildBarePage(join(tmp, 'base'), app.vant);
    const homeBytes = gzipBytes(app.dir, app.homeFiles);
    const baseBytes = gzipBytes(bare.dir, bare.files);
    const ratio = homeBytes / baseBytes;
    for (const f of app.homeFiles) {
      console.log(`  ${f.padEnd(48)} ${(gzipBytes(app.dir, [f]) / 1024).toFixed(1).padStart(6)} KiB`);
    }
    console.log(`Vant components on the home route: ${app.vant.join(', ') || 'none'}`);
    console.log(
      `home route      ${(homeBytes / 1024).toFixed(1).padStart(7)} KiB gzip in ${app.homeFiles.length} files`,
    );
    console.log(`Vue + Vant page ${(baseBytes / 1024).toFixed(1).padStart(7)} KiB gzip in ${bare.files.length} files`);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

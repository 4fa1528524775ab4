// Bytes a phone downloads (gzip) for the home route — the entry's JS and CSS, everything it imports, the home
// page's own chunk with its imports, and whatever else the signed-in home makes Chromium fetch before the app
// marks its first screen as in (bench/pageLoad.ts) — against a page built with Vue, the same Vant components and nothing else, built the same way.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBarePage } from './builds';
import { signedInStorage } from './browser';
import { scriptsAndStyles } from './pageLoad';
import { startService, type Running } from './processes';

const GOAL = 1.5;

function gzipBytes(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1).padStart(6);

export async function run(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'quelvo-size-'));
  let service: Running | undefined;
  try {
    const app = await buildApp(join(tmp, 'app'));
    const bare = await buildBarePage(join(tmp, 'base'), app.vant);
    // the build's graph says what the route imports; the browser says what the route's first render asks for
    service = await startService(join(tmp, 'data'), { QUELVO_APP_DIR: app.dir });
    const origin = `http://127.0.0.1:${service.port}`;
    const loaded = await scriptsAndStyles(`${origin}/`, await signedInStorage(origin));
    const homeFiles = [...new Set([...app.homeFiles, ...loaded.firstScreen])];
    const homeBytes = gzipBytes(app.dir, homeFiles);
    const baseBytes = gzipBytes(bare.dir, bare.files);
    const ratio = homeBytes / baseBytes;
    for (const f of homeFiles) {
      const how = !app.homeFiles.includes(f) ? ' (fetched for the first screen)' : '';
      console.log(`  ${f.padEnd(48)} ${kib(gzipBytes(app.dir, [f]))} KiB (${gzipBytes(app.dir, [f])} B)${how}`);
    }
    const unfetched = app.homeFiles.filter((f) => !loaded.firstScreen.includes(f));
    if (unfetched.length) console.log(`imported but not fetched for the first screen: ${unfetched.join(', ')}`);
    if (loaded.after.length) {
      const after = [...new Set(loaded.after)].filter((f) => !homeFiles.includes(f));
      console.log(
        `fetched after the first screen (not counted): ${kib(gzipBytes(app.dir, after))} KiB in ${after.length} files`,
      );
      console.log(`  ${after.join(', ')}`);
    }
    console.log(`first screen in at ${Math.round(loaded.firstScreenAt)} ms`);
    console.log(`Vant components on the home route: ${app.vant.join(', ') || 'none'}`);
    console.log(`home route      ${kib(homeBytes)}  KiB gzip in ${homeFiles.length} files (${homeBytes} B)`);
    console.log(`Vue + Vant page ${kib(baseBytes)}  KiB gzip in ${bare.files.length} files (${baseBytes} B)`);
    console.log(`ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await service?.stop();
    rmSync(tmp, { recursive: true, force: true });
  }
}

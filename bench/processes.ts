// Services for the benchmarks as separate processes, each on its own free loopback port: the service as
// `npm start` runs it (compiled, with its default settings and logging, the log going to a file as an operator
// would keep it) and bare node:http servers started from a script of this folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`${url} did not come up`);
}

export interface Running {
  port: number;
  /** The CPU time the process has used so far, in milliseconds (all its threads), or null where unknown. */
  cpuMs(): number | null;
  stop(): Promise<void>;
}

/** User and system time of a process from /proc (Linux), in milliseconds: clock ticks of 10 ms. */
function cpuMsOf(pid: number | undefined): number | null {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8')
      .replace(/^.*\) /, '')
      .split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

async function start(
  args: string[],
  env: NodeJS.ProcessEnv,
  logFile: string,
  probe: string,
  cwd = root,
): Promise<Running> {
  const port = await freePort();
  const log = openSync(logFile, 'a');
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...env, PORT: String(port) },
    stdio: ['ignore', log, log],
  });
  closeSync(log);
  await waitUntilUp(`http://127.0.0.1:${port}${probe}`, child);
  return {
    port,
    cpuMs: () => cpuMsOf(child.pid),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

const compiled = new Set<string>();

/** Compiles the service of a checkout as `npm start` does, when its build is missing or older than its sources. */
function compileService(checkout: string): void {
  if (compiled.has(checkout)) return;
  const script = `import('./scripts/buildServer.mjs').then((m) => m.serverBuildIsStale() && m.buildServer())`;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: checkout, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`the service of ${checkout} did not compile`);
  compiled.add(checkout);
}

/**
 * The service as `npm start` runs it, on a data folder (seeded on first start), with its default log level;
 * by default this checkout's, or the one of another checkout of the repository (an earlier version, to compare).
 */
export function startService(dataDir: string, env: Record<string, string> = {}, checkout = root): Promise<Running> {
  const { QUELVO_LOG_LEVEL: _level, ...inherited } = process.env;
  mkdirSync(dataDir, { recursive: true });
  compileService(checkout);
  return start(
    ['--enable-source-maps', join(checkout, 'server/dist/main.js')],
    { ...inherited, QUELVO_DATA_DIR: dataDir, QUELVO_APP_DIR: join(dataDir, 'no-app'), ...env },
    join(dataDir, 'service.log'),
    '/qvo/config/getConfig',
    checkout,
  );
}

/** A bench script of this folder run as its own process with the database file and PORT. */
export function startBare(script: string, dbFile: string): Promise<Running> {
  // tsx as a loader of this process rather than its command line, which would run the script in a child
  return start(['--import', 'tsx', join(root, 'bench', script), dbFile], process.env, `${dbFile}.bare.log`, '/');
}

// PostgreSQL for the benchmarks, the way the tests get it: the server of QUELVO_TEST_DATABASE_URL when set,
// else a throwaway cluster of scripts/testPostgres.sh on a free port, removed afterwards. Each benchmark
// makes a database of its own there.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onServer, withDatabase } from '../server/src/db/postgres';
import { freePort } from './processes';

const script = join(dirname(fileURLToPath(import.meta.url)), '..', 'scripts', 'testPostgres.sh');

export interface BenchPostgres {
  /** A new, empty database on the server. */
  database(prefix: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startBenchPostgres(): Promise<BenchPostgres> {
  let server = process.env.QUELVO_TEST_DATABASE_URL || '';
  let dir: string | null = null;
  if (!server) {
    dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-pg-'));
    const port = await freePort();
    server = execFileSync(script, ['start', dir, String(port)], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop()!;
  }
  const made: string[] = [];
  return {
    async database(prefix) {
      const name = `${prefix}_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
      await onServer(server, `CREATE DATABASE ${name}`);
      made.push(name);
      return withDatabase(server, name);
    },
    async stop() {
      if (dir) {
        execFileSync(script, ['stop', dir]);
        rmSync(dir, { recursive: true, force: true });
        return;
      }
      for (const name of made) await onServer(server, `DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

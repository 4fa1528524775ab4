import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { migrate, openDatabase, type OpenedSqlite } from '../server/src/db/connection';
import { seedIfEmpty } from '../server/src/db/seed';
import { loadSettings } from '../server/src/settings';

export function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

export interface BenchServices {
  opened: OpenedSqlite;
  realPort: number;
  barePort: number;
  /** Stops both servers and removes the temporary data folder. */
  close(): Promise<void>;
}

/**
 * The service as main.ts builds it (logger included, at the level an operator would run it under load) on a
 * freshly seeded temporary data folder, and beside it a bare node:http server made by `bare` over the same
 * database file; both on free loopback ports.
 */
export async function startBenchServices(bare: (dbFile: string) => Server): Promise<BenchServices> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvo-bench-'));
  const settings = loadSettings({
    QUELVO_DATA_DIR: dir,
    QUELVO_APP_DIR: join(dir, 'no-app'),
    QUELVO_LOG_LEVEL: 'warn',
  });
  const file = join(dir, 'quelvo.db');
  const opened = openDatabase(file);
  await migrate(opened.db);
  await seedIfEmpty(opened.db, settings);
  const { app } = await buildApp({ opened, settings, logger: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const realPort = (app.server.address() as AddressInfo).port;
  const bareServer = bare(file);
  const barePort = await listen(bareServer);
  return {
    opened,
    realPort,
    barePort,
    async close() {
      await app.close();
      await new Promise((r) => bareServer.close(r));
      opened.sqlite.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

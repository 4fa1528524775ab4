/*
 * Starts the service in a fixed order: the data folder is tightened before the database opens in
 * it, and tables are migrated and seeded before the app is built and listens, so no request
 * arrives ahead of them.
 */
import { buildApp } from './app';
import { migrate, openConfigured } from './db/connection';
import { seedIfEmpty } from './db/seed';
import { loadSettings } from './settings';
import { tightenDataFolder } from './dataFolder';

const settings = loadSettings();
const tightened = tightenDataFolder(settings.dataDir);
const opened = openConfigured(settings);
await migrate(opened.db);
await seedIfEmpty(opened.db, settings);
const { app } = await buildApp({ opened, settings, logger: true });
if (tightened.length) {
  app.log.warn(`the data folder was readable by other users; made private to this user:\n  ${tightened.join('\n  ')}`);
}
await app.listen({ port: settings.port, host: settings.host });
app.log.info(
  `Quelvo service on http://${settings.host}:${settings.port}/qvo, app ${settings.appDir ? 'served at /' : 'not built'}`,
);

// The app closes before the database, so requests still finishing have it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app
      .close()
      .then(() => opened.close())
      .then(() => process.exit(0));
  });
}

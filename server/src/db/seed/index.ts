import { sql } from 'kysely';
import { isPostgres, type Db } from '../connection';
import type { Settings } from '../../settings';
import { seedCore } from './core';
import { seedRequests, seedTrade } from './trade';
import { seedCustomers } from './customers';
import { seedOrders } from './orders';
import { seedWallet } from './wallet';
import { seedAccounts } from './accounts';
import { seedCatalogue } from './catalogue';
import { seedVideos } from './videos';
import { seedMessaging } from './messaging';
import { seedMarketing } from './marketing';

export type SeedModule = (db: Db, settings: Settings) => Promise<void>;

/** Demo data of each area, applied in this order on a new database. */
export const seedModules: SeedModule[] = [
  seedCore,
  seedTrade,
  seedCustomers,
  seedOrders,
  seedRequests,
  seedWallet,
  seedAccounts,
  seedCatalogue,
  seedVideos,
  seedMessaging,
  seedMarketing,
];

/** The PostgreSQL advisory lock the instances starting on one database take to seed it: any number, the same for all. */
const SEED_LOCK = 1_853_700_042;

/**
 * Seeds a database that has no users yet. On PostgreSQL several instances may start together on a new one:
 * each holds the seed lock while it looks and seeds, so one seeds and the others find it seeded.
 */
export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  if (!isPostgres(db)) return seedWhenEmpty(db, settings);
  return db.connection().execute(async (one) => {
    await sql`SELECT pg_advisory_lock(${SEED_LOCK})`.execute(one);
    try {
      return await seedWhenEmpty(one, settings);
    } finally {
      await sql`SELECT pg_advisory_unlock(${SEED_LOCK})`.execute(one);
    }
  });
}

async function seedWhenEmpty(db: Db, settings: Settings): Promise<boolean> {
  const any = await db.selectFrom('user').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  for (const seed of seedModules) await seed(db, settings);
  return true;
}

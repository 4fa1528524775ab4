import type { Db } from '../connection';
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

export async function seedIfEmpty(db: Db, settings: Settings): Promise<boolean> {
  const any = await db.selectFrom('user').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  for (const seed of seedModules) await seed(db, settings);
  return true;
}

/*
 * Adds dealer photos and a shop page per user, and extends the activity table from the first
 * migration.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('car_photo')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('word', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('car_photo_user').on('car_photo').columns(['user_id', 'id']).execute();

  // The user's id is itself the key, so a user has at most one shop and a later save must update
  // that row. Coordinates stay NULL until given.
  await db.schema
    .createTable('shop')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('user.id'))
    .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute();

  // The default fills the activities already stored; without it NOT NULL could not be met.
  await db.schema
    .alterTable('activity')
    .addColumn('word', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

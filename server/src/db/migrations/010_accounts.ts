/*
 * Adds the verification data of accounts: one more text column on user and a table holding one
 * submission per user. The new column needs its default because existing user rows must satisfy
 * NOT NULL at once.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // The address an enterprise typed at registration; it becomes `company_address` (the merchant grant) only
  // when its verification is approved.
  await db.schema
    .alterTable('user')
    .addColumn('applied_address', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // `user_id` is unique, so a second submission has to update the existing row; another insert
  // fails. Latitude and longitude may be NULL, because 0 is a real coordinate and could not stand
  // for an absent one.
  await db.schema
    .createTable('attestation')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('user.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('idcard', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('shopname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('front_card', 'text', (c) => c.notNull())
    .addColumn('back_card', 'text', (c) => c.notNull())
    .addColumn('business_license', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hand_identity', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute();
  // Not unique: shops may share a name, and rows without one all hold ''.
  await db.schema.createIndex('attestation_shopname').on('attestation').column('shopname').execute();
}

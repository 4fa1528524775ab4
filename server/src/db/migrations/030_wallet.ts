/*
 * Creates the records of money entering and leaving an account, each tied to rows of the
 * consumption table, which must already exist.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // `entry_id` may be NULL, so a recharge can be recorded before it has a ledger entry. The unique
  // `order_no` keeps one payment order from getting two rows.
  await db.schema
    .createTable('recharge')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('order_no', 'text', (c) => c.notNull().unique())
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('entry_id', 'integer', (c) => c.references('consumption.id'))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('paid_time', 'text')
    .execute();
  await db.schema.createIndex('recharge_user').on('recharge').columns(['user_id', 'id']).execute();

  // Here `entry_id` is required, so the consumption row has to be inserted first and its id passed
  // in. `refund_entry_id` stays NULL unless a second entry is linked.
  await db.schema
    .createTable('withdrawal')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('zfb_account', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('entry_id', 'integer', (c) => c.notNull().references('consumption.id'))
    .addColumn('refund_entry_id', 'integer', (c) => c.references('consumption.id'))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('settled_time', 'text')
    .execute();
  // Reads the withdrawals of one status across all users, in order of arrival.
  await db.schema.createIndex('withdrawal_status').on('withdrawal').columns(['status', 'id']).execute();
}

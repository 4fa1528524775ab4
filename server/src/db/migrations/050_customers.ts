/*
 * Creates the customer records a company keeps, and before them the list of sources that each
 * customer must refer to.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // `deleted` marks a source as removed while the row stays, because customers hold a required
  // reference to it and would otherwise lose their source.
  await db.schema
    .createTable('customer_source')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('deleted', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Lets a company's sources be read with the removed ones left out.
  await db.schema
    .createIndex('customer_source_company')
    .on('customer_source')
    .columns(['company_id', 'deleted'])
    .execute();

  // Company and staff member are both rows of user. The foreign keys check only that each row
  // exists, not that the staff member or the source belongs to the same company, so a writer has
  // to check that first. A budget left out is stored as 0 and cannot be told from a budget of 0.
  await db.schema
    .createTable('customer')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('clientname', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('wxaccount', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source_id', 'integer', (c) => c.notNull().references('customer_source.id'))
    .addColumn('staff_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('vehicletype', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('budget1_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('budget2_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('accessorialservice', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute();
  // Pages through one company's customers by `id`.
  await db.schema.createIndex('customer_company').on('customer').columns(['company_id', 'id']).execute();
}

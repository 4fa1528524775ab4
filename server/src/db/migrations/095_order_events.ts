import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // what happened to an order, written in the transaction of the change itself
  await db.schema
    .createTable('order_event')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('car_order.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('side', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_event_order').on('order_event').columns(['order_id', 'id']).execute();

  // the supplier's own remark on the quote the order was made from (`remark` carries the model)
  await db.schema
    .alterTable('car_order')
    .addColumn('quote_remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`UPDATE car_order SET quote_remark = coalesce(
      (SELECT d.remark FROM car_details d WHERE d.id = car_order.car_details_id), '')`.execute(db);
  // orders made before the history was kept begin with their deposit
  await sql`INSERT INTO order_event (order_id, kind, side, at)
    SELECT id, 'depositPaid', 'buyer', add_time FROM car_order ORDER BY id`.execute(db);
}

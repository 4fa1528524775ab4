/*
 * Adds the path from a request to an order: a looking_car row is the request, car_details rows
 * quote on it, and car_order gains links to both. The tables are created in that order because
 * each reference needs its target first. The vehicle fields are stored again on the quote, so a
 * quote may differ from its request.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // One row per wanted vehicle; the vehicles posted together share a batch.
  await db.schema
    .createTable('looking_car')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('batch', 'text', (c) => c.notNull())
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('vehicletype', 'text', (c) => c.notNull())
    .addColumn('appearance', 'text', (c) => c.notNull())
    .addColumn('trim', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    /** 0 open, 1 withdrawn by the requester. */
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Serves one user's requests in a given status, ordered by `id`.
  await db.schema.createIndex('looking_car_user').on('looking_car').columns(['user_id', 'status', 'id']).execute();
  // Serves the requests of all users in one status; the index above cannot, since it starts with
  // the user.
  await db.schema.createIndex('looking_car_open').on('looking_car').columns(['status', 'id']).execute();

  // A supplier's quote on one request.
  await db.schema
    .createTable('car_details')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('looking_car_id', 'integer', (c) => c.notNull().references('looking_car.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('brand', 'text', (c) => c.notNull())
    .addColumn('car_title', 'text', (c) => c.notNull())
    .addColumn('appearance', 'text', (c) => c.notNull())
    .addColumn('trim', 'text', (c) => c.notNull())
    .addColumn('guide_price_fen', 'integer', (c) => c.notNull())
    .addColumn('actual_price_fen', 'integer', (c) => c.notNull())
    .addColumn('earnest_money_fen', 'integer', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('car_url', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Lists the quotes on one request in the order they were made.
  await db.schema.createIndex('car_details_request').on('car_details').columns(['looking_car_id', 'id']).execute();
  // Tells which requests a supplier has quoted on. It is not unique, so the schema lets one
  // supplier quote twice on the same request.
  await db.schema.createIndex('car_details_user').on('car_details').columns(['user_id', 'looking_car_id']).execute();

  // The order remembers the quote it was made from; a quote becomes at most one order.
  await db.schema
    .alterTable('car_order')
    .addColumn('car_details_id', 'integer', (c) => c.references('car_details.id'))
    .execute();
  // A separate statement because SQLite adds only one column per ALTER TABLE. The column stays
  // nullable, as existing orders have no request to name.
  await db.schema
    .alterTable('car_order')
    .addColumn('looking_car_id', 'integer', (c) => c.references('looking_car.id'))
    .execute();
  // SQLite cannot add a column that is already UNIQUE, so the rule comes as an index. A second
  // order with `car_details_id` 7 fails, while any number of orders may hold NULL, since NULLs do
  // not count as equal.
  await db.schema.createIndex('car_order_quote').unique().on('car_order').column('car_details_id').execute();
  // Not unique, because different quotes on one request may each become an order.
  await db.schema.createIndex('car_order_request').on('car_order').column('looking_car_id').execute();
}

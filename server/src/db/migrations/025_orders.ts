import type { Kysely } from 'kysely';

const textColumns = [
  // the logistics request of a dispatch
  'depart_time',
  'depart_address',
  'shipping_address',
  'up_name',
  'up_phone',
  'p_username',
  'p_phone',
  'p_idcard',
  'logistics_remark',
  // the advance application
  'advance_remark',
  'updated_at',
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  for (const name of textColumns) {
    await db.schema
      .alterTable('car_order')
      .addColumn(name, 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  }
  await db.schema
    .alterTable('car_order')
    .addColumn('installment_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // the e-signing record of an order: 0 signing, 1 signed
  await db.schema
    .createTable('visa')
    .addColumn('car_order_id', 'integer', (c) => c.primaryKey().references('car_order.id'))
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('started_at', 'text', (c) => c.notNull())
    .execute();
}

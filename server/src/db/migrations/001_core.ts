/*
 * Creates the base tables that later migrations extend, with the user table first because session,
 * video, consumption and car_order hold foreign keys to it and PostgreSQL refuses a reference to a
 * table that does not exist yet. The statements are awaited one after another, so each index finds
 * its table already built. Amounts are kept as integers in fen, so 12.34 yuan is stored as 1234
 * and sums carry no rounding error. Optional texts default to an empty string instead of NULL, so
 * readers test for '' there.
 */
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // One account per mobile, enforced by the unique constraint. The two checks are the last guard
  // on the balances: taking 700 from a money_fen of 500 would give -200, so the whole update fails
  // and the row keeps 500. `company_id` points back into this same table and stays NULL for an
  // account tied to no other. `type` has no default, so every insert must choose it, and
  // `pay_password_hash` is NULL until one is set.
  await db.schema
    .createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('username', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('privince', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('r_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('attestation', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('company_id', 'integer', (c) => c.references('user.id'))
    .addColumn('pay_password_hash', 'text')
    .addColumn('pay_fail_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_locked_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('money_fen', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`money_fen >= 0`),
    )
    .addColumn('ymoney_fen', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`ymoney_fen >= 0`),
    )
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();

  // The hash is the key, so a session is looked up by hashing the presented token. One user may
  // hold several rows at once. Expiry is only a stored number: the database does not remove old
  // rows by itself.
  await db.schema
    .createTable('session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
  // The primary key serves lookups by token only; this index serves finding or ending the sessions
  // of one user.
  await db.schema.createIndex('session_user').on('session').column('user_id').execute();

  // The mobile is neither unique nor a foreign key, so a number can have several codes and needs
  // no account yet. `tries` and `used` belong to the single code, so a new row starts again from
  // 0.
  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('client', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With the mobile first and the time second, the recent codes of one number form one contiguous
  // range of the index, which suits counting them or taking the latest.
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'created_at']).execute();
  // The same shape for one `client`, whichever mobiles its codes went to.
  await db.schema.createIndex('sms_code_client').on('sms_code').columns(['client', 'created_at']).execute();

  // One row per failure instead of a counter, so failures can be counted over a moving span of
  // time, and old ones stop counting without any reset.
  await db.schema
    .createTable('login_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('at', 'integer', (c) => c.notNull())
    .execute();
  // Serves one mobile's failures since a given time. It cannot serve a search by `at` alone, which
  // is why a later migration adds an index on that column.
  await db.schema.createIndex('login_failure_mobile').on('login_failure').columns(['mobile', 'at']).execute();

  // `name` is the key, so storing a second row under an existing name fails. No foreign key points
  // here, so the database does not stop the removal of a row whose name is still used elsewhere.
  await db.schema
    .createTable('upload')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  // One text value per key; a number or flag kept here has to be converted by its reader.
  await db.schema
    .createTable('config')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // Rows left at the default `sort` of 0 tie, so a stable order needs a second sort key such as
  // `id`.
  await db.schema
    .createTable('banner')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('poster')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();

  // `user_id` may be NULL, so a video can exist without an owner. A row inserted without a
  // `status` gets 1, not 0 as in user and car_order.
  await db.schema
    .createTable('video')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('user.id'))
    .addColumn('f_url', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('activity')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();

  // Recharges and withdrawals later point at these rows by id, so an entry should outlive them.
  // The amounts have no check, so a negative `delta_fen` is accepted, unlike a negative balance on
  // the user.
  await db.schema
    .createTable('consumption')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('consumptiontype', 'integer', (c) => c.notNull())
    .addColumn('money_fen', 'integer', (c) => c.notNull())
    .addColumn('delta_fen', 'integer', (c) => c.notNull())
    .addColumn('balance_fen', 'integer', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Ids grow with insertion, so one user's entries can be read newest first and paged by `id`
  // without a sort.
  await db.schema.createIndex('consumption_user').on('consumption').columns(['user_id', 'id']).execute();

  // Buyer and seller are both required accounts. `c_type` is the one column here that may be NULL,
  // so a missing value stays distinct from 0.
  await db.schema
    .createTable('car_order')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('buyer_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('seller_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('order_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('c_type', 'integer')
    .addColumn('c_cause', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('m_cause', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('brand', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('car_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trim', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('appearance', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('earnest_money_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('actual_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('words', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('documents', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('carmessage', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('carphoto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('carvideo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // A later migration drops this index and the next by name and rebuilds them on other columns, so
  // both names must stay as they are.
  await db.schema.createIndex('car_order_buyer').on('car_order').columns(['buyer_id', 'order_status']).execute();
  await db.schema.createIndex('car_order_seller').on('car_order').columns(['seller_id', 'order_status']).execute();
}

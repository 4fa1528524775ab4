import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // customer-service agents: who answers which province ("*" = everywhere) and kind of service
  await db.schema
    .createTable('im_agent')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('nick', 'text', (c) => c.notNull())
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('im_agent_route').on('im_agent').columns(['kind', 'province']).execute();

  await db.schema
    .createTable('im_agent_session')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('agent_id', 'integer', (c) => c.notNull().references('im_agent.id'))
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();

  // the nick and picture a user registered for the chat
  await db.schema
    .createTable('im_account')
    .addColumn('identity', 'text', (c) => c.primaryKey())
    .addColumn('nick', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('face_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('update_time', 'text', (c) => c.notNull())
    .execute();

  // one row per message; `id` is the order of the messages; `pair` names the conversation whichever side reads it
  await db.schema
    .createTable('im_message')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('pair', 'text', (c) => c.notNull())
    .addColumn('sender', 'text', (c) => c.notNull())
    .addColumn('addressee', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .addColumn('read_at', 'integer')
    .addColumn('client_id', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('im_message_pair').on('im_message').columns(['pair', 'id']).execute();
  await db.schema.createIndex('im_message_sender').on('im_message').columns(['sender', 'id']).execute();
  await db.schema.createIndex('im_message_addressee').on('im_message').columns(['addressee', 'id']).execute();
  await db.schema.createIndex('im_message_client').on('im_message').columns(['sender', 'client_id']).unique().execute();
}

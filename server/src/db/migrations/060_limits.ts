import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // stale sign-in failures are swept by age, whatever the mobile
  await db.schema.createIndex('login_failure_at').on('login_failure').column('at').execute();
}

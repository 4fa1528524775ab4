import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // the hot list reads approved videos by heat; a dealer's own lists read his videos by review state
  await db.schema.createIndex('video_status_hot').on('video').columns(['status', 'hot', 'id']).execute();
  await db.schema.createIndex('video_user_status').on('video').columns(['user_id', 'status', 'id']).execute();
}

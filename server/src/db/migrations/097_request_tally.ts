import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../postgres';

/** Adds one to the tally of a request state, making its row on first use. */
const countIn = (status: string) =>
  `INSERT INTO looking_car_tally (status, n) VALUES (${status}, 1)
     ON CONFLICT (status) DO UPDATE SET n = looking_car_tally.n + 1;`;
const countOut = (status: string) => `UPDATE looking_car_tally SET n = n - 1 WHERE status = ${status};`;

/**
 * How many find-car requests are in each state, kept by triggers on every write, so the open requests list
 * tells its total without counting every open request of the platform.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('looking_car_tally')
    .addColumn('status', 'integer', (c) => c.primaryKey())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO looking_car_tally (status, n) SELECT status, count(*) FROM looking_car GROUP BY status`.execute(
    db,
  );
  // the same three triggers on both databases; PostgreSQL runs a trigger's work as a function of its own
  const trigger = isPostgres(db)
    ? async (name: string, event: string, work: string, when?: string) => {
        await sql
          .raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${work} RETURN NULL; END $$`)
          .execute(db);
        await sql
          .raw(
            `CREATE TRIGGER ${name} AFTER ${event} FOR EACH ROW ${when ? `WHEN (${when})` : ''} EXECUTE FUNCTION ${name}()`,
          )
          .execute(db);
      }
    : async (name: string, event: string, work: string, when?: string) => {
        await sql
          .raw(`CREATE TRIGGER ${name} AFTER ${event} ${when ? `WHEN (${when})` : ''} BEGIN ${work} END`)
          .execute(db);
      };
  await trigger('looking_car_tally_insert', 'INSERT ON looking_car', countIn('new.status'));
  await trigger('looking_car_tally_delete', 'DELETE ON looking_car', countOut('old.status'));
  await trigger(
    'looking_car_tally_update',
    'UPDATE OF status ON looking_car',
    countOut('old.status') + countIn('new.status'),
    'old.status IS DISTINCT FROM new.status',
  );
}

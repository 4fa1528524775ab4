import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../postgres';

/**
 * What the home search reads of an offer, in one text: its title, its model name, its brand and its series,
 * each followed by a unit separator, and one more at the end, so that a match never spans two of them and
 * every one or two characters of the text begin a trigram of the index (SQLite's `char`, PostgreSQL's `chr`).
 */
const words = (char: 'char' | 'chr') =>
  `s.title || ${char}(31) || s.name || ${char}(31) || coalesce(b.name, '') || ${char}(31) ||
  coalesce(se.name, '') || ${char}(31) || ${char}(31)`;
const SOURCES = `car_source s LEFT JOIN car_series se ON se.id = s.series_id
  LEFT JOIN car_brand b ON b.id = se.brand_id`;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // order lists by side, newest first, with or without a state
  await db.schema.dropIndex('car_order_buyer').execute();
  await db.schema.dropIndex('car_order_seller').execute();
  await db.schema.createIndex('car_order_buyer').on('car_order').columns(['buyer_id', 'id']).execute();
  await db.schema.createIndex('car_order_seller').on('car_order').columns(['seller_id', 'id']).execute();
  for (const side of ['buyer', 'seller']) {
    await db.schema
      .createIndex(`car_order_${side}_state`)
      .on('car_order')
      .columns([`${side}_id`, 'order_status', 'id'])
      .execute();
  }
  // offers of a series by price; the newest offers overall
  await db.schema
    .createIndex('car_source_series_price')
    .on('car_source')
    .columns(['series_id', 'price_sort'])
    .execute();
  await db.schema.createIndex('car_source_added').on('car_source').columns(['add_time', 'id']).execute();

  // a company's staff
  await db.schema.createIndex('user_company').on('user').column('company_id').execute();

  // the home search: substrings of any length, Chinese included, through a trigram index kept by triggers
  if (isPostgres(db)) await searchOnPostgres(db);
  else await searchOnSqlite(db);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
async function searchOnSqlite(db: Kysely<any>): Promise<void> {
  const WORDS = words('char');
  await sql`CREATE VIRTUAL TABLE car_source_search USING fts5(words, tokenize = 'trigram')`.execute(db);
  await sql`CREATE VIRTUAL TABLE car_source_search_terms USING fts5vocab(car_source_search, 'row')`.execute(db);
  await sql.raw(`INSERT INTO car_source_search (rowid, words) SELECT s.id, ${WORDS} FROM ${SOURCES}`).execute(db);
  const refresh = (where: string) =>
    `DELETE FROM car_source_search WHERE rowid IN (SELECT s.id FROM ${SOURCES} WHERE ${where});
     INSERT INTO car_source_search (rowid, words) SELECT s.id, ${WORDS} FROM ${SOURCES} WHERE ${where};`;
  await sql
    .raw(`CREATE TRIGGER car_source_search_insert AFTER INSERT ON car_source BEGIN ${refresh('s.id = new.id')} END`)
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER car_source_search_update AFTER UPDATE OF title, name, series_id ON car_source BEGIN
         ${refresh('s.id = new.id')} END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER car_source_search_delete AFTER DELETE ON car_source BEGIN
            DELETE FROM car_source_search WHERE rowid = old.id; END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER car_source_search_series AFTER UPDATE OF name, brand_id ON car_series BEGIN
         ${refresh('s.series_id = new.id')} END`,
    )
    .execute(db);
  await sql
    .raw(
      `CREATE TRIGGER car_source_search_brand AFTER UPDATE OF name ON car_brand BEGIN
         ${refresh('se.brand_id = new.id')} END`,
    )
    .execute(db);
}

/**
 * The same search table on PostgreSQL: one row per offer (`rowid` its id, as in SQLite), its `words` indexed by
 * pg_trgm for LIKE and ILIKE, and kept by the same refreshes, as trigger functions.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
async function searchOnPostgres(db: Kysely<any>): Promise<void> {
  const WORDS = words('chr');
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  await sql`CREATE TABLE car_source_search (rowid bigint PRIMARY KEY, words text NOT NULL)`.execute(db);
  await sql`CREATE INDEX car_source_search_words ON car_source_search USING gin (words gin_trgm_ops)`.execute(db);
  await sql.raw(`INSERT INTO car_source_search (rowid, words) SELECT s.id, ${WORDS} FROM ${SOURCES}`).execute(db);
  const refresh = (where: string) =>
    `DELETE FROM car_source_search WHERE rowid IN (SELECT s.id FROM ${SOURCES} WHERE ${where});
     INSERT INTO car_source_search (rowid, words) SELECT s.id, ${WORDS} FROM ${SOURCES} WHERE ${where};`;
  const trigger = async (name: string, event: string, work: string) => {
    await sql
      .raw(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${work} RETURN NULL; END $$`)
      .execute(db);
    await sql.raw(`CREATE TRIGGER ${name} AFTER ${event} FOR EACH ROW EXECUTE FUNCTION ${name}()`).execute(db);
  };
  await trigger('car_source_search_insert', 'INSERT ON car_source', refresh('s.id = new.id'));
  await trigger('car_source_search_update', 'UPDATE OF title, name, series_id ON car_source', refresh('s.id = new.id'));
  await trigger(
    'car_source_search_delete',
    'DELETE ON car_source',
    'DELETE FROM car_source_search WHERE rowid = old.id;',
  );
  await trigger('car_source_search_series', 'UPDATE OF name, brand_id ON car_series', refresh('s.series_id = new.id'));
  await trigger('car_source_search_brand', 'UPDATE OF name ON car_brand', refresh('se.brand_id = new.id'));
}

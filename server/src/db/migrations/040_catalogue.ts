/*
 * Builds the vehicle catalogue as a chain of brand, series and model, then the dealers' offers
 * that may point into it. An offer's series and model may be NULL, so its own `name` is required
 * and it can stand outside the catalogue. Its price is kept as text, with a nullable number beside
 * it for sorting; the database does not derive one from the other, so a writer must set both.
 */
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then
export async function up(db: Kysely<any>): Promise<void> {
  // The unique name lets a brand be found by name as well as by id. `letter` has no default and
  // must come from the writer.
  await db.schema
    .createTable('car_brand')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('letter', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Returns brands grouped by letter and sorted by name within each, without a sort step.
  await db.schema.createIndex('car_brand_letter').on('car_brand').columns(['letter', 'name']).execute();

  // The name is unique over the whole table, not within a brand, so two brands cannot both have a
  // series of the same name.
  await db.schema
    .createTable('car_series')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('car_brand.id'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hot', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Reads one brand's series in their `sort` order.
  await db.schema.createIndex('car_series_brand').on('car_series').columns(['brand_id', 'sort']).execute();

  // Model names may repeat, even within a series. `name_key` is not computed by the database, so
  // whoever changes `name` must keep it in step. The default '{}' lets `params` be parsed as JSON
  // even when nothing was given.
  await db.schema
    .createTable('car_model')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('series_id', 'integer', (c) => c.notNull().references('car_series.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('guide_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('params', 'text', (c) => c.notNull().defaultTo('{}'))
    .execute();
  // Finds a model by its key inside one series; a search by key alone would not profit from it.
  await db.schema.createIndex('car_model_series').on('car_model').columns(['series_id', 'name_key']).execute();

  // every offer of a dealer: the catalogue's car sources and the dealer's own published quotes
  await db.schema
    .createTable('car_source')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('series_id', 'integer', (c) => c.references('car_series.id'))
    .addColumn('model_id', 'integer', (c) => c.references('car_model.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('color', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('procedure', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('car_location', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('emission', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_sort', 'real')
    .addColumn('guide_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('word', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pictures', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('add_time', 'text', (c) => c.notNull())
    .execute();
  // Serves a series' offers by time; ordering them by price gets its own index in a later
  // migration.
  await db.schema.createIndex('car_source_series').on('car_source').columns(['series_id', 'add_time']).execute();
  await db.schema.createIndex('car_source_user').on('car_source').columns(['user_id', 'id']).execute();
}

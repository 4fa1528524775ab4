import { sql, type Expression, type SqlBool } from 'kysely';
import { isPostgres, type Db } from '../db/connection';
import { containsPattern } from './catalogue';

/** Above this many index terms a one- or two-character keyword is looked for by scanning the search texts. */
const MAX_TERMS = 200;

const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/**
 * The offers whose title, model name, brand or series contains the keyword (ASCII letters in any case), as a
 * condition on `car_source.id`. The search texts are indexed by trigrams: on PostgreSQL pg_trgm's index serves
 * ILIKE itself. On SQLite a keyword of three characters or more is one phrase of the FTS5 index; a shorter one
 * begins every trigram that contains it (each text ends in two separators for that), so it is the set of those
 * index terms; only when there are very many of them are the texts scanned.
 */
export async function offersMatching(db: Db, keyword: string): Promise<Expression<SqlBool>> {
  if (isPostgres(db)) {
    return sql<SqlBool>`car_source.id IN (SELECT rowid FROM car_source_search WHERE words ILIKE ${containsPattern(keyword)} ESCAPE '\\')`;
  }
  const chars = [...keyword];
  if (chars.length >= 3) {
    return sql<SqlBool>`car_source.id IN (SELECT rowid FROM car_source_search WHERE car_source_search MATCH ${phrase(keyword)})`;
  }
  const folded = keyword.toLowerCase();
  const { rows: terms } = await sql<{ term: string }>`
    SELECT term FROM car_source_search_terms WHERE term >= ${folded} AND term < ${`${folded}\u{10FFFF}`}
    LIMIT ${MAX_TERMS + 1}`.execute(db);
  if (!terms.length) return sql<SqlBool>`1 = 0`;
  if (terms.length > MAX_TERMS) {
    return sql<SqlBool>`car_source.id IN (SELECT rowid FROM car_source_search WHERE words LIKE ${containsPattern(keyword)} ESCAPE '\\')`;
  }
  const query = terms.map((t) => phrase(t.term)).join(' OR ');
  return sql<SqlBool>`car_source.id IN (SELECT rowid FROM car_source_search WHERE car_source_search MATCH ${query})`;
}

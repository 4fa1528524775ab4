// Grows a seeded demo database to `factor` times its rows: copy k (1 … factor-1) of the demo's dealers,
// catalogue, offers, requests, quotes, orders, customers and bills, every id shifted past the demo's and every
// reference moved with it, so each copy is a world of its own beside the demo. Names that are unique or that the
// search reads are replaced by names of the copy's own, so the demo's own lists and searches find what they find
// at 1× among a table 1000 times as large.
import type SQLite from 'better-sqlite3';

/** Tables copied, parents before children. */
const TABLES = [
  'user',
  'car_brand',
  'car_series',
  'car_model',
  'car_source',
  'customer_source',
  'customer',
  'looking_car',
  'car_details',
  'car_order',
  'consumption',
];

/** Texts of a copy: unique per row, and not containing the demo's words. */
const RENAMED: Record<string, Record<string, string>> = {
  user: { mobile: `'9' || printf('%06d', k) || printf('%04d', id)` },
  car_brand: { name: `'牌' || k || '号' || id` },
  car_series: { name: `'系' || k || '号' || id` },
  car_model: { name: `'型' || k || '号' || id`, name_key: `'型' || k || '号' || id` },
  car_source: { name: `'型' || k || '号' || id || ' 款'`, title: `'样车' || k || '号' || id` },
};

export function growDemo(sqlite: SQLite.Database, factor: number): void {
  const stride = new Map<string, number>();
  for (const t of TABLES) {
    const { top } = sqlite.prepare(`SELECT coalesce(max(id), 0) AS top FROM "${t}"`).get() as { top: number };
    stride.set(t, top);
  }
  sqlite.pragma('foreign_keys = OFF');
  sqlite.transaction(() => {
    for (const t of TABLES) {
      const columns = (sqlite.prepare(`PRAGMA table_info("${t}")`).all() as { name: string }[]).map((c) => c.name);
      const refs = new Map(
        (sqlite.prepare(`PRAGMA foreign_key_list("${t}")`).all() as { from: string; table: string }[]).map((f) => [
          f.from,
          f.table,
        ]),
      );
      const select = columns.map((c) => {
        if (c === 'id') return `id + k * ${stride.get(t)}`;
        const renamed = RENAMED[t]?.[c];
        if (renamed) return renamed;
        const parent = refs.get(c);
        if (parent && stride.has(parent))
          return `CASE WHEN "${c}" IS NULL THEN NULL ELSE "${c}" + k * ${stride.get(parent)} END`;
        return `"${c}"`;
      });
      sqlite.exec(
        `WITH RECURSIVE copies(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copies WHERE k < ${factor - 1})
         INSERT INTO "${t}" (${columns.map((c) => `"${c}"`).join(', ')})
         SELECT ${select.join(', ')} FROM "${t}", copies WHERE id <= ${stride.get(t)}`,
      );
    }
  })();
  sqlite.pragma('foreign_keys = ON');
}

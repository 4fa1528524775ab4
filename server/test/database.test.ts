/*
 * Starts many write transactions at the same moment on one migrated but unseeded database and
 * checks that the outcome matches some serial order. One test counts up a single `config` row,
 * another fills `banner` up to a limit, so they can share `opened` without disturbing each other.
 * The last test has several seeders race on a separate new database, and runs only when a
 * PostgreSQL URL is set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { setTimeout as pause } from 'node:timers/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, writeTransaction, type Opened } from '../src/db/connection';
import { seedIfEmpty } from '../src/db/seed';
import { loadSettings } from '../src/settings';
import { openTestDatabase, TEST_DATABASE_URL } from './harness';

// Write transactions that read, wait, then write on what they read come out as if they had run one after
// another: on SQLite each holds the write lock, on PostgreSQL a stale one runs again.

const dir = mkdtempSync(join(tmpdir(), 'quelvo-database-'));
let opened: Opened;
beforeAll(async () => {
  opened = await openTestDatabase(dir);
  await migrate(opened.db);
});
// The connection closes first because on SQLite the database file lies in this folder; closing
// also drops the PostgreSQL database when one is used.
afterAll(async () => {
  await opened.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * All `n` calls start before any is awaited, which is what makes them overlap. Results keep the
 * order of `i`, and one rejection fails the whole burst.
 */
const burst = <T>(n: number, work: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => work(i)));

describe('write transactions at once', () => {
  it('lose no update of one row that each reads and then writes', async () => {
    const { db } = opened;
    await db.insertInto('config').values({ key: 'counter', value: '0' }).execute();
    await burst(30, () =>
      writeTransaction(db, async (trx) => {
        const { value } = await trx
          .selectFrom('config')
          .select('value')
          .where('key', '=', 'counter')
          .executeTakeFirstOrThrow();
        // The wait widens the gap between read and write. Without isolation two transactions could
        // both read 7 and both write 8, and the counter would end below 30.
        await pause(Math.random() * 5);
        await trx
          .updateTable('config')
          .set({ value: String(Number(value) + 1) })
          .where('key', '=', 'counter')
          .execute();
      }),
    );
    const row = await db.selectFrom('config').select('value').where('key', '=', 'counter').executeTakeFirstOrThrow();
    expect(row.value).toBe('30');
  });

  it('add no more rows than a count they check allows', async () => {
    const { db } = opened;
    const added = await burst(20, (i) =>
      writeTransaction(db, async (trx) => {
        const { n } = await trx
          .selectFrom('banner')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow();
        await pause(Math.random() * 5);
        // The decision rests on the count read before the pause. If two transactions both saw 4
        // and both inserted, the table would hold 6 rows.
        if (n >= 5) return false;
        await trx
          .insertInto('banner')
          .values({ url: `/static/b${i}.png`, sort: i })
          .execute();
        return true;
      }),
    );
    // Which five of the twenty get in depends on timing, so only their number is checked.
    expect(added.filter(Boolean)).toHaveLength(5);
    const { n } = await db
      .selectFrom('banner')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // `toBe` is strict and `countAll<number>` only declares a type, so this also requires the
    // driver's count to arrive as a real number, not as the string '5'.
    expect(n).toBe(5);
  });
});

// on SQLite one process serves one data folder; several instances share one PostgreSQL database
describe.runIf(!!TEST_DATABASE_URL)('instances starting together on a new database', () => {
  it('seed it once: one seeds, the others find it seeded', async () => {
    // The harness keys PostgreSQL databases by folder path, so this new path gets a database of
    // its own, untouched by the tests above.
    const fresh = await openTestDatabase(join(dir, 'fresh'));
    try {
      await migrate(fresh.db);
      const settings = loadSettings({ QUELVO_DATA_DIR: join(dir, 'fresh') });
      const seeded = await burst(3, () => seedIfEmpty(fresh.db, settings));
      expect(seeded.filter(Boolean)).toHaveLength(1);
      // Looks for duplicates in the data itself, apart from what the seeders returned.
      const mobiles = await fresh.db.selectFrom('user').select('mobile').where('mobile', '=', '13800000001').execute();
      expect(mobiles).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });
});

/*
 * Checks queries that are built once and then run many times with new parameters, mostly against a
 * temporary SQLite file holding five rows. The last case swaps in a PostgreSQL compiler with a
 * driver that records what it is given, so the SQL can be read without a database. The cases share
 * one table and run in order, so each that changes the data or the schema undoes it before it
 * ends. Later row counts depend on that.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  type CompiledQuery,
} from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, writeTransaction, type Opened } from '../src/db/connection';
import { prepared, preparedShapes } from '../src/db/prepared';

interface Tables {
  item: { id: number; owner: number; name: string; price: number | null };
}

/**
 * Fills the streaming slot that a driver connection must have, and fails loudly if a query ever
 * takes that path.
 */
function never(): never {
  throw new Error('not streamed');
}

describe('prepared queries', () => {
  let dir: string;
  let opened: Opened;
  let db: Kysely<Tables>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quelvo-prepared-'));
    opened = openDatabase(join(dir, 'q.db'));
    // The server's database is typed for its own tables; the cast lets the same connection be used
    // with the `item` table made here.
    db = opened.db as unknown as Kysely<Tables>;
    await sql`CREATE TABLE item (id INTEGER PRIMARY KEY, owner INTEGER NOT NULL, name TEXT NOT NULL, price INTEGER)`.execute(
      db,
    );
    // Odd ids go to owner 1 (1, 3, 5) and even ids to owner 0 (2, 4). Prices are ten times the id,
    // except row 3, whose price is null.
    await db
      .insertInto('item')
      .values([1, 2, 3, 4, 5].map((id) => ({ id, owner: id % 2, name: `n${id}`, price: id === 3 ? null : id * 10 })))
      .execute();
  });
  // The database is closed before its folder is deleted, as an open file can block the removal on
  // some systems.
  afterAll(async () => {
    await opened.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('compile once and run with each call’s parameters, beside the values fixed in the query', async () => {
    // Counts how often the callback runs; the later expectation of 1 proves that the calls reuse
    // the first build.
    let builds = 0;
    const page = prepared(db, (p: { owner: number; limit: number; offset: number }) => {
      builds += 1;
      return db
        .selectFrom('item')
        .select(['id', 'name'])
        .where('owner', '=', p.owner)
        .where('name', '!=', 'none') // a value of the query itself stays as it is
        .orderBy('id', 'desc')
        .limit(p.limit)
        .offset(p.offset);
    });
    expect(await page.execute({ owner: 1, limit: 2, offset: 0 })).toEqual([
      { id: 5, name: 'n5' },
      { id: 3, name: 'n3' },
    ]);
    // Owner 1 has ids 5, 3, 1 in descending order, so skipping two leaves just row 1.
    expect(await page.execute({ owner: 1, limit: 2, offset: 2 })).toEqual([{ id: 1, name: 'n1' }]);
    expect(await page.executeTakeFirst({ owner: 0, limit: 10, offset: 0 })).toEqual({ id: 4, name: 'n4' });
    expect(await page.executeTakeFirst({ owner: 7, limit: 10, offset: 0 })).toBeUndefined();
    expect(builds).toBe(1);
    // parallel calls do not see each other's parameters
    const owners = [0, 1, 0, 1, 1, 0];
    // All six runs start before any is awaited, so parameters kept in shared state would give some
    // of them the wrong owner's rows: 3 for owner 1, 2 for owner 0.
    const lists = await Promise.all(owners.map((owner) => page.execute({ owner, limit: 10, offset: 0 })));
    expect(lists.map((l) => l.length)).toEqual(owners.map((o) => (o ? 3 : 2)));
  });

  it('serve a parameter used twice, inserts and sql templates, and run inside a transaction', async () => {
    const add = prepared(db, (p: { id: number; owner: number; name: string }) =>
      db.insertInto('item').values({ id: p.id, owner: p.owner, name: p.name, price: null }).returning('id'),
    );
    // `below` stands in two places of the template, and both must receive the value of the call.
    const cheaper = prepared(
      db,
      (p: { below: number }) =>
        sql<{
          n: number;
        }>`SELECT count(*) AS n FROM item WHERE price < ${p.below} OR (price IS NULL AND ${p.below} > 0)`,
    );
    // Prices 10 and 20 are under 25 and the null price of row 3 counts too, which makes 3.
    expect(await cheaper.executeTakeFirst({ below: 25 })).toEqual({ n: 3 });
    await expect(
      writeTransaction(opened.db, async (trx) => {
        // Passing `trx` runs the query on the open transaction. The new row has a null price, so
        // the next count there is 4.
        expect(await add.execute({ id: 6, owner: 9, name: 'six' }, trx)).toEqual([{ id: 6 }]);
        expect(await cheaper.executeTakeFirst({ below: 25 }, trx)).toEqual({ n: 4 });
        // The throw rolls the insert back, which leaves the five rows that later cases count on.
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    expect(await cheaper.executeTakeFirst({ below: 25 })).toEqual({ n: 3 });
  });

  it('build one query per shape', async () => {
    // The first argument picks the shape and may steer the building of the query; the values in
    // `p` may only be bound into it.
    const list = preparedShapes(db, (withPrice: 'priced' | 'any', p: { owner: number }) => {
      const q = db.selectFrom('item').select('id').where('owner', '=', p.owner).orderBy('id');
      return withPrice === 'priced' ? q.where('price', 'is not', null) : q;
    });
    expect(await list.execute('any', { owner: 1 })).toEqual([{ id: 1 }, { id: 3 }, { id: 5 }]);
    expect(await list.execute('priced', { owner: 1 })).toEqual([{ id: 1 }, { id: 5 }]);
    expect(list.compile('priced', { owner: 1 }).sql).toMatch(/is not null/);
  });

  it('refuse a parameter that does not reach the SQL, and a missing one', async () => {
    // The callback turns `owner` into a constant 1 or 0. As the query is built once, that constant
    // would stay for later calls whatever owner they pass, so the run must be refused.
    const branching = prepared(db, (p: { owner: number }) =>
      db
        .selectFrom('item')
        .select('id')
        .where('owner', '=', p.owner ? 1 : 0),
    );
    await expect(branching.execute({ owner: 1 })).rejects.toThrow('parameter "owner" is not a value of the SQL');
    const one = prepared(db, (p: { id: number }) => db.selectFrom('item').select('id').where('id', '=', p.id));
    // The cast gets an empty object past the type checker, to reach the check made at run time.
    await expect(one.execute({} as { id: number })).rejects.toThrow('parameter "id" is missing');
  });

  it('on SQLite give the rows Kysely gives, whole rows following a column added since', async () => {
    const one = prepared(db, (p: { id: number }) => db.selectFrom('item').selectAll().where('id', '=', p.id));
    const kysely = () => db.selectFrom('item').selectAll().where('id', '=', 3).execute();
    expect(await one.execute({ id: 3 })).toEqual(await kysely());
    expect(await one.execute({ id: 3 })).toEqual([{ id: 3, owner: 1, name: 'n3', price: null }]);
    // The query has already run when the column arrives, so a column list remembered from that run
    // would leave `colour` out.
    await sql`ALTER TABLE item ADD COLUMN colour TEXT NOT NULL DEFAULT 'red'`.execute(db);
    try {
      expect(await one.execute({ id: 3 })).toEqual([{ id: 3, owner: 1, name: 'n3', price: null, colour: 'red' }]);
    } finally {
      // Dropped even when the expectation fails, so the other cases find the table as it was
      // created.
      await sql`ALTER TABLE item DROP COLUMN colour`.execute(db);
    }
    expect(await one.execute({ id: 3 })).toEqual(await kysely());
  });

  it('on SQLite wait for a transaction another request has open, and never read its uncommitted rows', async () => {
    const count = prepared(db, (p: { owner: number }) =>
      db
        .selectFrom('item')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('owner', '>=', p.owner),
    );
    // Declared outside the transaction so that the read can be awaited after the rollback.
    let during: Promise<{ n: number } | undefined> | undefined;
    await expect(
      writeTransaction(opened.db, async (trx) => {
        await sql`INSERT INTO item (id, owner, name) VALUES (50, 1, 'uncommitted')`.execute(trx);
        // Not awaited here: the read waits for this transaction to end, so waiting for it inside
        // would block both for good.
        during = count.executeTakeFirst({ owner: 0 }); // a read of another request, while this one is open
        // Gives the read time to start while the uncommitted row exists.
        await new Promise((r) => setTimeout(r, 10));
        throw new Error('roll back');
      }),
    ).rejects.toThrow('roll back');
    // Row 50 would have made it 6.
    expect(await during).toEqual({ n: 5 });
  });

  it('place the parameters by position in the dialect’s own SQL', async () => {
    const run: CompiledQuery[] = [];
    class Recording extends DummyDriver {
      override async acquireConnection() {
        // Records the compiled query and answers with no rows, so `execute` completes normally.
        return { executeQuery: async (q: CompiledQuery) => (run.push(q), { rows: [] }), streamQuery: () => never() };
      }
    }
    const pg = new Kysely<Tables>({
      dialect: {
        createAdapter: () => new PostgresAdapter(),
        createDriver: () => new Recording(),
        createIntrospector: (k) => new PostgresIntrospector(k),
        createQueryCompiler: () => new PostgresQueryCompiler(),
      },
    });
    const q = prepared(pg, (p: { owner: number; name: string; limit: number }) =>
      pg
        .selectFrom('item')
        .select('id')
        .where('owner', '=', p.owner)
        .where('name', 'like', 'a%')
        .where('name', '!=', p.name)
        .limit(p.limit),
    );
    await q.execute({ owner: 3, name: 'x', limit: 5 });
    await q.execute({ owner: 4, name: 'y', limit: 6 });
    // The fixed 'a%' takes $2, between two parameters of the call, so call values must be placed
    // by position and not simply listed in order.
    expect(run[0].sql).toBe('select "id" from "item" where "owner" = $1 and "name" like $2 and "name" != $3 limit $4');
    expect(run.map((r) => r.parameters)).toEqual([
      [3, 'a%', 'x', 5],
      [4, 'a%', 'y', 6],
    ]);
  });
});

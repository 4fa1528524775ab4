import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, it } from 'vitest';
import { migrate } from '../src/db/connection';
import { openTestDatabase } from './harness';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('records each migration under its file name, the names existing data folders hold, and runs none twice', async () => {
  const opened = await openTestDatabase(dir);
  await migrate(opened.db);
  const names = async () =>
    (await sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`.execute(opened.db)).rows.map(
      (r) => r.name,
    );
  const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  expect(await names()).toEqual(files);
  expect(files[0]).toBe('001_core');
  await migrate(opened.db);
  expect(await names()).toEqual(files);
  await opened.close();
});

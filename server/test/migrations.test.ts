import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { migrate, openDatabase } from '../src/db/connection';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-migrations-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('records each migration under its file name, the names existing data folders hold, and runs none twice', async () => {
  const opened = openDatabase(join(dir, 'quelvo.db'));
  await migrate(opened.db);
  const names = () => opened.sqlite.prepare('SELECT name FROM kysely_migration ORDER BY name').pluck().all();
  const files = readdirSync(join(import.meta.dirname, '../src/db/migrations'))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => f.replace(/\.ts$/, ''))
    .sort();
  expect(names()).toEqual(files);
  expect(files[0]).toBe('001_core');
  await migrate(opened.db);
  expect(names()).toEqual(files);
  opened.sqlite.close();
});

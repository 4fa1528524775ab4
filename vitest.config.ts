import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

/**
 * The service tests run on SQLite always, and a second time on PostgreSQL when QUELVO_TEST_DATABASE_URL names
 * a server (`scripts/testPostgres.sh` starts one). Under CI the PostgreSQL run is never left out.
 */
const postgres = process.env.QUELVO_TEST_DATABASE_URL || null;
if (!postgres && process.env.CI && process.env.CI !== 'false') {
  throw new Error('CI runs the service tests on PostgreSQL too: set QUELVO_TEST_DATABASE_URL (.ci/run does)');
}
const SERVICE_TESTS = 'server/**/*.test.ts';

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
    },
  },
  test: {
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // Each service test file seeds a fresh database in its first hook; on a busy machine that takes a while.
    hookTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          include: ['app/src/**/*.test.ts', SERVICE_TESTS, 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          env: { QUELVO_TEST_DATABASE_URL: '' },
        },
      },
      ...(postgres ? [{ extends: true as const, test: { name: 'postgres', include: [SERVICE_TESTS] } }] : []),
    ],
  },
});

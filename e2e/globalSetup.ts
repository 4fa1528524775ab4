import { spawnSync } from 'node:child_process';

/** The end-to-end roads run against the built app. */
export default function globalSetup(): void {
  const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('app build failed');
}

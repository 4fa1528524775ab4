import { chmodSync, lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/**
 * The data folder holds the database, ID-card photos and secrets: it and everything in it belong to the
 * service's user alone. Tightens whatever other users could read, write or enter (a folder made before, or
 * copied in with wider modes) and returns what it changed, for the log. Links are left as they are.
 */
export function tightenDataFolder(dir: string): string[] {
  const changed: string[] = [];
  const visit = (path: string) => {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return;
    const wanted = stat.isDirectory() ? PRIVATE_DIR : PRIVATE_FILE;
    if ((stat.mode & 0o077) !== 0) {
      chmodSync(path, wanted);
      changed.push(`${path} ${(stat.mode & 0o777).toString(8)} → ${wanted.toString(8)}`);
    }
    if (stat.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  visit(dir);
  return changed;
}

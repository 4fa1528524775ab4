import type { Db } from '../db/connection';
import type { Settings } from '../settings';

export interface OpsContext {
  db: Db;
  settings: Settings;
  /** Reads standard input to its end (for secrets that must not be arguments). */
  readInput(): Promise<string>;
  print(line: string): void;
}

export interface OpsCommand {
  usage: string;
  summary: string;
  run(ctx: OpsContext, args: string[]): Promise<void>;
}

/** Wrong arguments: the command's usage line is printed. */
export class UsageError extends Error {}

import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** At most `max` requests of one client address within `windowMs`; `max` 0 is no limit. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  signIn: RateLimit;
  codes: RateLimit;
  uploads: RateLimit;
  recharges: RateLimit;
}

export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite database (unless `databaseUrl` is set), the uploads and the SMS outbox. */
  dataDir: string;
  /** Folder of the uploaded files (`<dataDir>/uploads` unless set); several instances share one. */
  uploadDir: string;
  /** A PostgreSQL server's database (`postgres://…`) in place of the data folder's SQLite file. */
  databaseUrl: string | null;
  /** Served at / when present: the built app. */
  appDir: string | null;
  /** Signs the sandbox payment provider's confirmations. */
  paySecret: string;
  /** The sandbox payment provider confirms recharges; off, they wait for a real provider's confirmation. */
  paySandbox: boolean;
  /** Per-address limits of the requests an attacker would repeat. */
  rateLimits: RateLimits;
  /** Signs the messaging service's login signatures. */
  imSecret: string;
  /** The messaging application id the app must name when its socket logs in. */
  imAppId: string;
  /** Lifetime of a messaging signature, in seconds. */
  imSignatureSeconds: number;
  /** With a URL, live messages fan out through Redis so several instances share them; else in-process. */
  redisUrl: string | null;
  /** How often the live events table is read for rows no instance announced (the operator's command line). */
  livePollMs: number;
  /** Lifetime of a sign-in token. */
  tokenDays: number;
  /** Largest picture upload accepted, in bytes. */
  uploadLimit: number;
  /** Largest video upload accepted, in bytes (videos are streamed to disk, never held in memory). */
  videoUploadLimit: number;
  logLevel: string;
  /** Requests slower than this many milliseconds are logged at warn. */
  slowRequestMs: number;
}

/**
 * A secret that must survive restarts but must not be built in: taken from the environment,
 * otherwise made once and kept in the data folder.
 */
function dataSecret(dataDir: string, name: string, fromEnv: string | undefined): string {
  if (fromEnv) return fromEnv;
  const file = join(dataDir, name);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const value = randomBytes(32).toString('hex');
  writeFileSync(file, value, { mode: 0o600 });
  return value;
}

/** "max/seconds", e.g. "100/600"; "0" turns the limit off. */
function rateLimit(text: string | undefined, fallback: string, name: string): RateLimit {
  const value = (text ?? fallback).trim();
  if (value === '0') return { max: 0, windowMs: 0 };
  const m = /^(\d+)\/(\d+)$/.exec(value);
  if (!m || Number(m[2]) === 0) throw new Error(`${name} must be "requests/seconds" (e.g. ${fallback}) or 0`);
  return { max: Number(m[1]), windowMs: Number(m[2]) * 1000 };
}

function databaseUrl(text: string | undefined): string | null {
  if (!text) return null;
  if (!/^postgres(ql)?:\/\/./.test(text)) {
    throw new Error('QUELVO_DATABASE_URL must be a PostgreSQL URL, postgres://user:password@host:port/database');
  }
  return text;
}

function milliseconds(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 10) throw new Error(`${name} must be a number of milliseconds, 10 or more`);
  return Number(text);
}

function onOff(text: string | undefined, fallback: boolean, name: string): boolean {
  if (text === undefined || text === '') return fallback;
  if (/^(1|on|true|yes)$/i.test(text)) return true;
  if (/^(0|off|false|no)$/i.test(text)) return false;
  throw new Error(`${name} must be on or off`);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = resolve(env.QUELVO_DATA_DIR ?? 'data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const appDir = resolve(env.QUELVO_APP_DIR ?? 'app/dist');
  return {
    port: Number(env.PORT ?? 8083),
    host: env.HOST ?? '127.0.0.1',
    dataDir,
    uploadDir: resolve(env.QUELVO_UPLOAD_DIR || join(dataDir, 'uploads')),
    databaseUrl: databaseUrl(env.QUELVO_DATABASE_URL),
    appDir: existsSync(join(appDir, 'index.html')) ? appDir : null,
    paySecret: dataSecret(dataDir, 'pay-secret', env.QUELVO_PAY_SECRET),
    paySandbox: onOff(env.QUELVO_PAY_SANDBOX, true, 'QUELVO_PAY_SANDBOX'),
    rateLimits: {
      signIn: rateLimit(env.QUELVO_LIMIT_SIGN_IN, '100/600', 'QUELVO_LIMIT_SIGN_IN'),
      codes: rateLimit(env.QUELVO_LIMIT_CODES, '60/600', 'QUELVO_LIMIT_CODES'),
      uploads: rateLimit(env.QUELVO_LIMIT_UPLOADS, '300/600', 'QUELVO_LIMIT_UPLOADS'),
      recharges: rateLimit(env.QUELVO_LIMIT_RECHARGES, '30/60', 'QUELVO_LIMIT_RECHARGES'),
    },
    imSecret: dataSecret(dataDir, 'im-secret', env.QUELVO_IM_SECRET),
    imAppId: env.QUELVO_IM_APP_ID ?? 'quelvo',
    imSignatureSeconds: Number(env.QUELVO_IM_SIGNATURE_SECONDS ?? 24 * 3600),
    redisUrl: env.QUELVO_REDIS_URL || null,
    livePollMs: milliseconds(env.QUELVO_LIVE_POLL_MS, 250, 'QUELVO_LIVE_POLL_MS'),
    tokenDays: Number(env.QUELVO_TOKEN_DAYS ?? 30),
    uploadLimit: Number(env.QUELVO_UPLOAD_LIMIT ?? 10 * 1024 * 1024),
    videoUploadLimit: Number(env.QUELVO_VIDEO_UPLOAD_LIMIT ?? 200 * 1024 * 1024),
    logLevel: env.QUELVO_LOG_LEVEL ?? 'info',
    slowRequestMs: Number(env.QUELVO_SLOW_MS ?? 500),
  };
}

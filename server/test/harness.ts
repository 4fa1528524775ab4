import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../contract';
import { buildApp } from '../src/app';
import { migrate, openConfigured, type Opened } from '../src/db/connection';
import { onServer, withDatabase } from '../src/db/postgres';
import { seedIfEmpty } from '../src/db/seed';
import { DEMO_PASSWORD_DEFAULT } from '../src/db/seed/core';
import type { SmsGateway } from '../src/domain/smsGateway';
import { loadSettings } from '../src/settings';
import { guardReplySchemas } from './replyGuard';

export const DEMO_PASSWORD = DEMO_PASSWORD_DEFAULT;

/** An SMS gateway that keeps what it sent in memory. */
export function memorySms(): SmsGateway & { sent: { mobile: string; code: string }[] } {
  const sent: { mobile: string; code: string }[] = [];
  return {
    sent,
    send: (mobile, _text, code) => void sent.push({ mobile, code }),
    lastCode: (mobile) => [...sent].reverse().find((s) => s.mobile === mobile)?.code ?? null,
  };
}

const NO_RATE_LIMITS = {
  QUELVO_LIMIT_SIGN_IN: '0',
  QUELVO_LIMIT_CODES: '0',
  QUELVO_LIMIT_UPLOADS: '0',
  QUELVO_LIMIT_RECHARGES: '0',
};

/**
 * With a PostgreSQL server's URL (`QUELVO_TEST_DATABASE_URL`), each test server runs on a database of its own
 * there, made for it and dropped when it closes, so test files stay independent and run in parallel.
 */
export const TEST_DATABASE_URL = process.env.QUELVO_TEST_DATABASE_URL || null;

/** The PostgreSQL databases of the open test services, by data folder: services sharing a folder share it. */
const databases = new Map<string, { url: string; users: number }>();
let made = 0;

/** The settings naming the database of a test service in `dir`: none on SQLite, whose file is in the folder. */
async function databaseSettings(dir: string): Promise<Record<string, string>> {
  if (!TEST_DATABASE_URL) return {};
  let known = databases.get(dir);
  if (known) {
    known.users++;
  } else {
    const name = `quelvo_test_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
    await onServer(TEST_DATABASE_URL, `CREATE DATABASE ${name}`);
    known = { url: withDatabase(TEST_DATABASE_URL, name), users: 1 };
    databases.set(dir, known);
  }
  return { QUELVO_DATABASE_URL: known.url };
}

/** "database is being accessed by other users" */
const STILL_IN_USE = '55006';

/** Drops the PostgreSQL database of `dir` once its last user has closed. */
async function releaseDatabase(dir: string): Promise<void> {
  const known = databases.get(dir);
  if (!known || --known.users > 0) return;
  databases.delete(dir);
  const name = new URL(known.url).pathname.slice(1);
  // the service's connections are closing: wait for the server to let them go rather than cut them
  for (let tries = 1; ; tries++) {
    try {
      return await onServer(TEST_DATABASE_URL!, `DROP DATABASE ${name}`);
    } catch (err) {
      if ((err as { code?: string }).code !== STILL_IN_USE || tries === 50) throw err;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** A fresh, empty database for a data folder, on the database under test; closing it throws it away. */
export async function openTestDatabase(dir: string): Promise<Opened> {
  const opened = openConfigured(loadSettings({ QUELVO_DATA_DIR: dir, ...(await databaseSettings(dir)) }));
  return {
    ...opened,
    close: async () => {
      await opened.close();
      await releaseDatabase(dir);
    },
  };
}

/**
 * A service on a fresh temporary database (SQLite in its data folder, or PostgreSQL when
 * QUELVO_TEST_DATABASE_URL is set), driven through inject. The clock stands still unless moved.
 */
export async function startTestServer(
  options: {
    seed?: boolean;
    env?: Record<string, string>;
    /** another instance's data folder, shared */ dir?: string;
  } = {},
) {
  const shared = !!options.dir;
  const dir = options.dir ?? mkdtempSync(join(tmpdir(), 'quelvo-test-'));
  const settings = loadSettings({
    QUELVO_DATA_DIR: dir,
    QUELVO_APP_DIR: join(dir, 'no-app'),
    // tests send more requests from one address than any client would; the limits' own test turns them on
    ...NO_RATE_LIMITS,
    ...(await databaseSettings(dir)),
    ...options.env,
  });
  const opened = openConfigured(settings);
  await migrate(opened.db);
  if (options.seed !== false) await seedIfEmpty(opened.db, settings);
  let clock = Date.now();
  const sms = memorySms();
  const { app, ctx } = await buildApp({ opened, settings, sms, now: () => clock });
  guardReplySchemas(app);
  await app.ready();

  async function call<T = unknown>(
    method: 'GET' | 'POST',
    path: string,
    opts: {
      token?: string;
      body?: unknown;
      query?: Record<string, string | number>;
      headers?: Record<string, string>;
      /** The client address the request comes from (127.0.0.1 unless given). */
      from?: string;
    } = {},
  ): Promise<Envelope<T> & { status: number }> {
    const res = await app.inject({
      method,
      url: `/qvo${path}`,
      query: opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined,
      headers: { ...(opts.token !== undefined ? { token: opts.token } : {}), ...opts.headers },
      ...(opts.from ? { remoteAddress: opts.from } : {}),
      ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
    });
    return { ...(res.json() as Envelope<T>), status: res.statusCode };
  }

  return {
    app,
    ctx,
    /** The database as opened, for the tests of what only its own engine tells (query plans). */
    opened,
    sms,
    dir,
    /** The database the service runs on. */
    dialect: opened.dialect,
    advance(ms: number) {
      clock += ms;
    },
    get: <T = unknown>(path: string, opts?: Parameters<typeof call>[2]) => call<T>('GET', path, opts),
    post: <T = unknown>(path: string, body: unknown, opts?: Parameters<typeof call>[2]) =>
      call<T>('POST', path, { ...opts, body }),
    /** Signs a demo account in and returns its token. */
    async signIn(mobile: string, password = DEMO_PASSWORD): Promise<string> {
      const res = await call<{ token: string }>('POST', '/auth/loginPwd', { body: { mobile, password } });
      if (res.errno !== 0) throw new Error(`sign-in of ${mobile} failed: ${res.errmsg}`);
      return res.data.token;
    },
    async close() {
      await app.close();
      await opened.close();
      await releaseDatabase(dir);
      if (!shared) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A multipart body with one file field. */
export function multipart(bytes: Buffer, field = 'file', filename = 'clip.mp4') {
  const boundary = '----quelvo' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

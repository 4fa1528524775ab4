import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Envelope } from '../../contract';
import { buildApp } from '../src/app';
import { migrate, openDatabase } from '../src/db/connection';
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
 * A service on a fresh temporary database, driven through inject. The clock stands still unless moved.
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
    ...options.env,
  });
  const opened = openDatabase(join(dir, 'quelvo.db'));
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
    sms,
    dir,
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
      opened.sqlite.close();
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

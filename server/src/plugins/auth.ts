import type { FastifyRequest } from 'fastify';
import type SQLite from 'better-sqlite3';
import { Errno } from '../../../contract';
import { tokenHash } from '../domain/secrets';
import { Refusal } from '../domain/refusal';

export interface SessionUser {
  id: number;
}

/**
 * Resolves the `token` header to the signed-in user with one prepared read (the hottest query of the service).
 * A missing, unknown or expired token, or a written-off account, is errno 501.
 */
export function createAuthenticator(sqlite: SQLite.Database, now: () => number = Date.now) {
  const lookup = sqlite.prepare<[string, number], { id: number }>(
    `SELECT u.id AS id FROM session s JOIN user u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.expires_at > ? AND u.status = 0`,
  );
  return function requireUser(request: FastifyRequest): SessionUser {
    const header = request.headers.token;
    const token = Array.isArray(header) ? header[0] : header;
    if (!token) throw new Refusal(Errno.notSignedIn, '请登录');
    const row = lookup.get(tokenHash(token), now());
    if (!row) throw new Refusal(Errno.notSignedIn, '请登录');
    return { id: row.id };
  };
}

export type RequireUser = ReturnType<typeof createAuthenticator>;

import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection';
import { prepared } from '../db/prepared';
import type { UserTable } from '../db/schema';
import { Errno } from '../../../contract';
import { Refusal } from '../domain/refusal';
import { tokenHash } from '../domain/secrets';
import { companyOf } from '../domain/customers';

export interface SessionUser {
  id: number;
  /** The company whose customers and sources the user works on: his enterprise's, or his own. */
  company: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in user. Set by the sign-in hook of the signed-in scope before anything else runs, so every
     * route registered there may read it; routes outside that scope never do (it is null there).
     */
    user: SessionUser;
  }
}

/**
 * Resolves the `token` header to the signed-in user with one read by the session's primary key, compiled once
 * (the hottest query of the service). A missing, unknown or expired token, or a written-off account, is no user.
 * The read takes the user's id and company, or, for the routes that show the user's record (the user record
 * every page asks for), the whole record, kept for the request (`recordOf`) so the route needs no second query.
 */
export function createSessions(db: Db, now: () => number) {
  const session = (p: { tokenHash: string; now: number }) =>
    db
      .selectFrom('session as s')
      .innerJoin('user as u', 'u.id', 's.user_id')
      .where('s.token_hash', '=', p.tokenHash)
      .where('s.expires_at', '>', p.now)
      .where('u.status', '=', 0);
  const lookup = prepared(db, (p: { tokenHash: string; now: number }) => session(p).select(['u.id', 'u.company_id']));
  const lookupRecord = prepared(db, (p: { tokenHash: string; now: number }) => session(p).selectAll('u'));
  const records = new WeakMap<FastifyRequest, Selectable<UserTable>>();
  return {
    /**
     * The request's user, or null; public routes that also serve a signed-in caller ask this. With `record`,
     * the user's record is read along and kept for `recordOf`.
     */
    async userOf(request: FastifyRequest, { record = false } = {}): Promise<SessionUser | null> {
      const token = tokenOf(request);
      if (!token) return null;
      const params = { tokenHash: tokenHash(token), now: now() };
      const row = record ? await lookupRecord.executeTakeFirst(params) : await lookup.executeTakeFirst(params);
      if (!row) return null;
      if (record) records.set(request, row as Selectable<UserTable>);
      return { id: row.id, company: companyOf(row) };
    },
    /** The signed-in user's record as it was read with his session, in this request (see `requireSignIn`). */
    recordOf(request: FastifyRequest): Selectable<UserTable> | undefined {
      return records.get(request);
    },
  };
}

export type Sessions = ReturnType<typeof createSessions>;

/** The `token` header as sent, or undefined. */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return (Array.isArray(header) ? header[0] : header) || undefined;
}

/**
 * The onRequest hook of a signed-in scope: the user goes on the request, or the answer is errno 501. With
 * `record`, the user's record is read with the session, for the routes that show it.
 */
export function requireSignIn(sessions: Sessions, options: { record?: boolean } = {}): onRequestAsyncHookHandler {
  return async (request) => {
    const user = await sessions.userOf(request, options);
    if (!user) throw new Refusal(Errno.notSignedIn, '请登录');
    request.user = user;
  };
}

import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection';
import { prepared } from '../db/prepared';
import type { UserTable } from '../db/schema';
import { Errno } from '../../../contract';
import { Refusal } from '../domain/refusal';
import { tokenHash } from '../domain/secrets';

export interface SessionUser {
  id: number;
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
 * The read brings the user's record along, kept for the request (`recordOf`): a route that shows it (the user
 * record every page asks for) needs no second query.
 */
export function createSessions(db: Db, now: () => number) {
  const lookup = prepared(db, (p: { tokenHash: string; now: number }) =>
    db
      .selectFrom('session as s')
      .innerJoin('user as u', 'u.id', 's.user_id')
      .selectAll('u')
      .where('s.token_hash', '=', p.tokenHash)
      .where('s.expires_at', '>', p.now)
      .where('u.status', '=', 0),
  );
  const records = new WeakMap<FastifyRequest, Selectable<UserTable>>();
  return {
    /** The request's user, or null; public routes that also serve a signed-in caller ask this. */
    async userOf(request: FastifyRequest): Promise<SessionUser | null> {
      const token = tokenOf(request);
      const row = token ? await lookup.executeTakeFirst({ tokenHash: tokenHash(token), now: now() }) : undefined;
      if (!row) return null;
      records.set(request, row);
      return { id: row.id };
    },
    /** The signed-in user's record as it was read with his session, in this request. */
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

/** The onRequest hook of the signed-in scope: the user goes on the request, or the answer is errno 501. */
export function requireSignIn(sessions: Sessions): onRequestAsyncHookHandler {
  return async (request) => {
    const user = await sessions.userOf(request);
    if (!user) throw new Refusal(Errno.notSignedIn, '请登录');
    request.user = user;
  };
}

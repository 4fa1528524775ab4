/*
 * Connects users and service agents to the chat: it issues signatures, stores a user's nick and
 * picture, finds the agent for a province, and signs agents in to their console. The `/api/im`
 * calls run in their own Fastify scopes, whose error handler replies with `message`, while the
 * console calls use the common envelope. Users are known from `req.user`; agents have separate
 * sessions, kept as token hashes with an expiry time. Both kinds of signature come from `signer`.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { EnvelopeOf } from '../../../contract/schemas/common';
import {
  AgentLoginBody,
  AgentSession as AgentSessionSchema,
  ImAddUserBody,
  ImEnvelopeOf,
  ImGetConfigBody,
  ImGetRoamBody,
  RoamAgent as RoamAgentSchema,
} from '../../../contract/schemas/im';
import { Errno, SERVICE_KINDS, type AgentSession, type ImEnvelope, type RoamAgent } from '../../../contract';
import type { RouteModule, ServerContext } from '../context';
import { agentFor } from '../messaging/identities';
import { issueSignature } from '../messaging/signature';
import { newToken, tokenHash, verifySecret } from '../domain/secrets';
import { claimSignInTry, clearSignInFailures, LOCKED_OUT } from '../domain/signInTries';
import { MINUTE, stamp } from '../domain/time';
import { fail, ok } from '../plugins/envelope';
import { Refusal } from '../domain/refusal';

const imOk = <T>(data: T, message: string): ImEnvelope<T> => ({ errno: Errno.ok, data, message });
const imFail = (errno: number, message: string): ImEnvelope => ({ errno, data: null, message });

/**
 * 12 × 60 minutes is twelve hours, counted from sign-in; asking for a new signature doesn't extend
 * it.
 */
const AGENT_SESSION_MS = 12 * 60 * MINUTE;

/**
 * The chat's account calls (replies with `message` in place of `errmsg`) and the agents' console sign-in.
 * A signature is issued only to the signed-in user for himself, and only he registers his own nick.
 */
/** The chat's calls answer in their own envelope, refusals and failures included. */
function answerInImEnvelopes(scope: FastifyInstance): void {
  // The order matters: a `Refusal` is an expected answer and goes out with status 200 and its own
  // errno, a schema error gives 400, and the rest give 500. For those the message goes to the log
  // and the client gets a general text.
  scope.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(imFail(error.errno, error.errmsg));
    if (error.validation) return reply.code(400).send(imFail(Errno.badInput, '参数错误'));
    request.log.error({ err: { message: error.message } }, 'im request failed');
    return reply.code(500).send(imFail(Errno.failure, '服务繁忙，请稍后重试'));
  });
}

/**
 * The time is read on each call and not when the routes are registered, so every signature starts
 * its validity at the moment it is issued.
 */
const signer = (ctx: ServerContext) => (identity: string) =>
  issueSignature(ctx.settings.imSecret, identity, ctx.now(), ctx.settings.imSignatureSeconds);

/** The signed-in user's chat account: his signature and his nick. */
const imRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  const sign = signer(ctx);

  // Registering a nested plugin gives the error handler a scope of its own; set directly on `app`,
  // it would also change the replies of routes outside the chat.
  await app.register(async (scope) => {
    answerInImEnvelopes(scope);

    /** The signed-in user must be the one the body names. */
    function requireSelf(req: FastifyRequest, named: string): string {
      const { id } = req.user;
      // Compared as text, since the session's id is a number: for user 7, `7` passes and `07` is
      // refused. The returned name then serves as the chat identity.
      if (named !== String(id)) throw new Refusal(Errno.failure, '只能为本人操作');
      return named;
    }

    // The signature travels in `message`, with `data` null, so a client must not treat that text
    // as a notice to display.
    scope.post<{ Body: Static<typeof ImGetConfigBody> }>(
      '/api/im/getConfig',
      { schema: { body: ImGetConfigBody } },
      async (req) => imOk(null, sign(requireSelf(req, req.body.user_id))),
    );

    scope.post<{ Body: Static<typeof ImAddUserBody> }>(
      '/api/im/addUser',
      { schema: { body: ImAddUserBody } },
      async (req) => {
        const identity = requireSelf(req, req.body.userId);
        // The same values serve the insert and the update, so a call that omits the nick or
        // picture overwrites the stored one with an empty string.
        const values = { nick: req.body.nick ?? '', face_url: req.body.faceUrl ?? '', update_time: stamp(ctx.now()) };
        // A repeated registration updates the row instead of failing. This relies on `identity`
        // being unique in the table.
        await db
          .insertInto('im_account')
          .values({ identity, ...values })
          .onConflict((oc) => oc.column('identity').doUpdateSet(values))
          .execute();
        return imOk(null, '成功');
      },
    );
  });
};
export default imRoutes;

/** Which agent serves a province, and the agents' console sign-in: open to anyone. */
export const publicImRoutes: RouteModule = async (app, { ctx }) => {
  const { db } = ctx;
  const sign = signer(ctx);

  await app.register(async (scope) => {
    answerInImEnvelopes(scope);

    scope.post<{ Body: Static<typeof ImGetRoamBody> }>(
      '/api/im/getRoam',
      { schema: { body: ImGetRoamBody, response: { 200: ImEnvelopeOf(RoamAgentSchema) } } },
      async (req) => {
        const { province = '', type } = req.body;
        // The kind is checked before the search, which gives an unknown kind a different answer
        // from a known one that has no agent.
        if (!SERVICE_KINDS.includes(type)) return imFail(Errno.failure, '客服类型不存在');
        const agent = await agentFor(db, province, type);
        if (!agent) return imFail(Errno.failure, '暂无客服，请稍后再试');
        return imOk<RoamAgent>({ username: agent.name, avatar: agent.avatar, nick: agent.nick }, '成功');
      },
    );
  });

  // ---- the agents' console ----

  async function session(agent: { id: number; name: string; nick: string; avatar: string }, token: string) {
    // Shared by sign-in and renewal: the token is passed through unchanged and the signature is
    // made anew for the agent's name.
    return { token, identity: agent.name, userSig: sign(agent.name), nick: agent.nick, avatar: agent.avatar };
  }

  app.post<{ Body: Static<typeof AgentLoginBody> }>(
    '/im/agent/login',
    { schema: { body: AgentLoginBody, response: { 200: EnvelopeOf(AgentSessionSchema) } } },
    async (req) => {
      const { name, password } = req.body;
      // agents share the sign-in tries of the accounts, under a key no mobile can take
      const key = `agent:${name}`;
      // The try is claimed before the agent is looked up, so unknown names count as well as wrong
      // passwords. Null means no try is left, and the password is then not checked at all.
      if ((await claimSignInTry(db, key, ctx.now())) === null) return fail(Errno.credentials, LOCKED_OUT);
      const agent = await db.selectFrom('im_agent').selectAll().where('name', '=', name).executeTakeFirst();
      // An unknown name and a wrong password get the same answer, so the reply doesn't tell which
      // names exist.
      if (!agent || !(await verifySecret(password, agent.password_hash))) {
        return fail(Errno.credentials, '账号或密码错误');
      }
      // Reached after a correct password, so earlier mistakes don't count against the agent's next
      // sign-in.
      await clearSignInFailures(db, key);
      const token = newToken();
      // The table holds the hash, and the token itself goes out in the reply; a lost token can't
      // be read back, so the agent has to sign in again.
      await db
        .insertInto('im_agent_session')
        .values({ token_hash: tokenHash(token), agent_id: agent.id, expires_at: ctx.now() + AGENT_SESSION_MS })
        .execute();
      return ok<AgentSession>(await session(agent, token));
    },
  );

  /** A fresh signature for a signed-in agent (the console asks again before its signature runs out). */
  app.post('/im/agent/signature', { schema: { response: { 200: EnvelopeOf(AgentSessionSchema) } } }, async (req) => {
    // Node types a header as a string or a list of strings; anything but a single string is
    // treated as no token, and the query is skipped.
    const header = req.headers.token;
    const token = typeof header === 'string' ? header : '';
    // The presented token is hashed to match the stored form. A session whose expiry equals the
    // current time no longer counts, and an expired one gets the same answer as an unknown token.
    const agent = token
      ? await db
          .selectFrom('im_agent_session as s')
          .innerJoin('im_agent as a', 'a.id', 's.agent_id')
          .select(['a.id', 'a.name', 'a.nick', 'a.avatar'])
          .where('s.token_hash', '=', tokenHash(token))
          .where('s.expires_at', '>', ctx.now())
          .executeTakeFirst()
      : undefined;
    if (!agent) return fail(Errno.notSignedIn, '请登录');
    // The agent keeps his token, and the name, nick and picture are read again, so changes to them
    // reach the console here.
    return ok<AgentSession>(await session(agent, token));
  });
};

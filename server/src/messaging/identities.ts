import type { Db } from '../db/connection';
import { SERVICE_KINDS } from '../../../contract';
import { hashSecret } from '../domain/secrets';
import { stamp } from '../domain/time';

/**
 * Messaging identities: a user is his user id as text; an agent is his sign-in name, which starts with a
 * letter, so the two never meet. Users talk to agents and agents to users, nobody else.
 */
export const USER_IDENTITY = /^[1-9]\d{0,15}$/;
export const AGENT_NAME = /^[a-z][a-z0-9_]{2,31}$/;
export const ANY_PROVINCE = '*';

export type IdentityKind = 'user' | 'agent';

/** "江苏省" and "江苏" are one province, as are "上海市" and "上海". */
export function provinceKey(province: string): string {
  const p = province.trim();
  return p.length > 2 && /[省市]$/.test(p) ? p.slice(0, -1) : p;
}

export function createIdentities(db: Db) {
  const activeUser = (id: number) =>
    db
      .selectFrom('user')
      .select(['username', 'avatar', 'mobile'])
      .where('id', '=', id)
      .where('status', '=', 0)
      .executeTakeFirst();
  const agentByName = (name: string) =>
    db.selectFrom('im_agent').select(['nick', 'avatar']).where('name', '=', name).executeTakeFirst();

  async function kindOf(identity: string): Promise<IdentityKind | null> {
    if (USER_IDENTITY.test(identity)) return (await activeUser(Number(identity))) ? 'user' : null;
    if (AGENT_NAME.test(identity)) return (await agentByName(identity)) ? 'agent' : null;
    return null;
  }

  return {
    kindOf,
    /** Whether `from` may write to `to`: a user to an agent, an agent to a user. */
    async mayWrite(fromKind: IdentityKind, to: string): Promise<boolean> {
      const toKind = await kindOf(to);
      return !!toKind && toKind !== fromKind;
    },
    /** The names and pictures shown for identities, read together: a registered chat nick first. */
    async profiles(ids: readonly string[]): Promise<Map<string, { nick: string; avatar: string }>> {
      const agentNames = ids.filter((id) => AGENT_NAME.test(id));
      const userIds = ids.filter((id) => USER_IDENTITY.test(id)).map(Number);
      const others = ids.filter((id) => !AGENT_NAME.test(id));
      const [agents, registered, users] = await Promise.all([
        agentNames.length
          ? db.selectFrom('im_agent').select(['name', 'nick', 'avatar']).where('name', 'in', agentNames).execute()
          : [],
        others.length
          ? db
              .selectFrom('im_account')
              .select(['identity', 'nick', 'face_url'])
              .where('identity', 'in', others)
              .execute()
          : [],
        userIds.length
          ? db
              .selectFrom('user')
              .select(['id', 'username', 'avatar', 'mobile'])
              .where('id', 'in', userIds)
              .where('status', '=', 0)
              .execute()
          : [],
      ]);
      const agentOf = new Map(agents.map((a) => [a.name, a]));
      const accountOf = new Map(registered.map((r) => [r.identity, r]));
      const userOf = new Map(users.map((u) => [String(u.id), u]));
      const out = new Map<string, { nick: string; avatar: string }>();
      for (const id of ids) {
        if (AGENT_NAME.test(id)) {
          const agent = agentOf.get(id);
          out.set(id, { nick: agent?.nick ?? id, avatar: agent?.avatar ?? '' });
          continue;
        }
        const account = accountOf.get(id);
        const user = userOf.get(id);
        out.set(id, {
          nick: account?.nick || user?.username || user?.mobile || id,
          avatar: account?.face_url || user?.avatar || '',
        });
      }
      return out;
    },
  };
}

export type Identities = ReturnType<typeof createIdentities>;

/** The agent for a province and kind of service: one of that province first, else a nationwide one. */
export async function agentFor(db: Db, province: string, kind: string) {
  const key = provinceKey(province);
  const rows = await db
    .selectFrom('im_agent')
    .select(['name', 'nick', 'avatar', 'province'])
    .where('kind', '=', kind)
    .where('province', 'in', key ? [key, ANY_PROVINCE] : [ANY_PROVINCE])
    .orderBy('id')
    .execute();
  return rows.find((r) => r.province === key) ?? rows.find((r) => r.province === ANY_PROVINCE);
}

export interface NewAgent {
  name: string;
  province: string;
  kind: string;
  password: string;
  nick?: string;
  avatar?: string;
}

/** Checks an agent account's fields; returns the problem in words, or null. */
export function agentProblem(agent: Omit<NewAgent, 'password'>): string | null {
  if (!AGENT_NAME.test(agent.name)) return 'the name must be 3 to 32 lower-case letters, digits or "_", from a letter';
  if (!SERVICE_KINDS.includes(agent.kind)) return `the kind of service must be one of ${SERVICE_KINDS.join(', ')}`;
  if (agent.province !== ANY_PROVINCE && !/^\p{Script=Han}{2,12}$/u.test(agent.province)) {
    return 'the province must be its Chinese name or "*"';
  }
  return null;
}

/** Adds an agent; `passwordHash` spares hashing one password again for several agents. */
export async function createAgent(db: Db, agent: NewAgent, now: number, passwordHash?: string): Promise<void> {
  const problem = agentProblem(agent);
  if (problem) throw new Error(problem);
  if (agent.password.length < 8) throw new Error('the password must have at least 8 characters');
  const exists = await db.selectFrom('im_agent').select('id').where('name', '=', agent.name).executeTakeFirst();
  if (exists) throw new Error(`an agent named ${agent.name} exists already`);
  await db
    .insertInto('im_agent')
    .values({
      name: agent.name,
      password_hash: passwordHash ?? (await hashSecret(agent.password)),
      nick: agent.nick ?? agent.name,
      avatar: agent.avatar ?? '',
      province: agent.province === ANY_PROVINCE ? ANY_PROVINCE : provinceKey(agent.province),
      kind: agent.kind,
      add_time: stamp(now),
    })
    .execute();
}

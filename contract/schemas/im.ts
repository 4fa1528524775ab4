import { Type, type TSchema } from '@sinclair/typebox';

/** Bodies of the chat's account calls and of the agents' sign-in, as the service checks them. */
export const ImGetConfigBody = Type.Object({ user_id: Type.String({ maxLength: 32 }) });
export const ImAddUserBody = Type.Object({
  userId: Type.String({ maxLength: 32 }),
  nick: Type.Optional(Type.String({ maxLength: 64 })),
  faceUrl: Type.Optional(Type.String({ maxLength: 500 })),
});
export const ImGetRoamBody = Type.Object({
  province: Type.Optional(Type.String({ maxLength: 32 })),
  type: Type.String({ maxLength: 8 }),
});
export const AgentLoginBody = Type.Object({
  name: Type.String({ maxLength: 32 }),
  password: Type.String({ maxLength: 64 }),
});

// ---- replies ----

/** The /api/im/… replies carry `message` in place of `errmsg`; `data` is null when the call was refused. */
export const ImEnvelopeOf = <T extends TSchema>(data: T) =>
  Type.Object({ errno: Type.Integer(), data: Type.Union([data, Type.Null()]), message: Type.String() });

/** The agent who answers a province and kind of service. */
export const RoamAgent = Type.Object({
  /** The agent's messaging identity. */
  username: Type.String(),
  avatar: Type.String(),
  nick: Type.String(),
});

/** What the agents' console gets on signing in: its token and what its socket logs in with. */
export const AgentSession = Type.Object({
  token: Type.String(),
  identity: Type.String(),
  userSig: Type.String(),
  nick: Type.String(),
  avatar: Type.String(),
});

import { Type } from '@sinclair/typebox';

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

import type { Static } from '@sinclair/typebox';
// the request schemas are values the service checks bodies with; the app takes only their types
import type {
  AgentLoginBody,
  AgentSession as AgentSessionSchema,
  ImAddUserBody,
  ImGetConfigBody,
  ImGetRoamBody,
  RoamAgent as RoamAgentSchema,
} from './schemas/im';

/** Kinds of customer service, as the entry page hands them to the chat. */
export const ServiceKind = { carTrade: '16', finance: '17', logistics: '18' } as const;
export type ServiceKindCode = (typeof ServiceKind)[keyof typeof ServiceKind];
export const SERVICE_KINDS: readonly string[] = Object.values(ServiceKind);

/** Longest text message, in UTF-16 code units (the phone's input counts the same way). */
export const MESSAGE_MAX_LENGTH = 100;

/** Conversation ids: "C2C" followed by the peer's messaging identity. */
export const C2C = 'C2C';
export const conversationOf = (peer: string): string => `${C2C}${peer}`;
export const peerOf = (conversationID: string): string =>
  conversationID.startsWith(C2C) ? conversationID.slice(C2C.length) : '';

/** The /api/im/… replies carry `message` in place of `errmsg`. */
export interface ImEnvelope<T = null> {
  errno: number;
  data: T;
  message: string;
}

/** The agent who answers a province and kind of service. */
export type RoamAgent = Static<typeof RoamAgentSchema>;

/** What the agents' console gets on signing in: its token and what its socket logs in with. */
export type AgentSession = Static<typeof AgentSessionSchema>;

/** The chat's account calls: replies are `ImEnvelope`s of these `data` shapes. */
export interface ImApi {
  '/api/im/getConfig': { req: Static<typeof ImGetConfigBody>; res: null };
  '/api/im/addUser': { req: Static<typeof ImAddUserBody>; res: null };
  '/api/im/getRoam': { req: Static<typeof ImGetRoamBody>; res: RoamAgent };
}
export type ImPath = keyof ImApi;

/** The agents' console: ordinary envelopes; `/im/agent/signature` takes the console's token header. */
export interface AgentApi {
  '/im/agent/login': { req: Static<typeof AgentLoginBody>; res: AgentSession };
  '/im/agent/signature': { req: Record<string, never>; res: AgentSession };
}

// ---- The messaging socket (docs/messaging.md) ----

/** The socket's path under the context path. */
export const IM_SOCKET_PATH = '/im/socket';

/** A stored message as both sides see it. `ID` grows with every message the service stores. */
export interface WireMessage {
  ID: string;
  /** "C2C" + the other side, as the receiving side sees it. */
  conversationID: string;
  from: string;
  to: string;
  text: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The addressee has read it. */
  isPeerRead: boolean;
  /** The sender's own id for the message, so a retried send is stored once. */
  clientId: string;
}

export interface ConversationSummary {
  conversationID: string;
  peer: string;
  /** The peer's name: the nick registered with addUser, else the account's name. */
  nick: string;
  avatar: string;
  lastMessage: WireMessage;
  unreadCount: number;
}

export type ClientFrame =
  | { seq: number; op: 'login'; appId: string; userID: string; userSig: string; after?: string }
  | { seq: number; op: 'send'; to: string; text: string; clientId: string }
  | { seq: number; op: 'history'; conversationID: string; count: number; cursor?: string }
  | { seq: number; op: 'read'; conversationID: string }
  | { seq: number; op: 'conversations' }
  | { seq: number; op: 'logout' };

export type ClientOp = ClientFrame['op'];

export interface HistoryPage {
  /** Oldest first. */
  messages: WireMessage[];
  /** Pass back as `cursor` for the next older batch; "" when none is left. */
  nextCursor: string;
  isCompleted: boolean;
}

export interface LoginResult {
  userID: string;
  /** The newest message id of this identity when logged in ("" when none); catch-up starts after it. */
  lastId: string;
}

export type ServerFrame =
  | { seq: number; ok: true; data: unknown }
  | { seq: number; ok: false; code: ImErrorCode; message: string }
  | { event: 'message'; data: WireMessage[] }
  | { event: 'kicked'; message: string };

/** Why the socket refused a frame. */
export const ImError = {
  badFrame: 'bad_frame',
  notLoggedIn: 'not_logged_in',
  badSignature: 'bad_signature',
  expired: 'signature_expired',
  badApp: 'bad_app',
  badPeer: 'bad_peer',
  empty: 'empty_message',
  tooLong: 'message_too_long',
  tooFast: 'rate_limited',
} as const;
export type ImErrorCode = (typeof ImError)[keyof typeof ImError];

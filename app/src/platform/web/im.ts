import { C2C, IM_SOCKET_PATH, type HistoryPage, type WireMessage } from '@contract';
import type { ImInstance, ImMessage, Messaging } from '../types';
import { createImSocket, type SocketLike } from './imSocket';

/** A message of the socket as the page sees it; `me` decides its flow. */
export function toImMessage(m: WireMessage, me: string): ImMessage {
  return {
    ID: m.ID,
    conversationID: m.conversationID,
    conversationType: C2C,
    from: m.from,
    to: m.to,
    flow: m.from === me ? 'out' : 'in',
    time: m.time,
    type: 'text',
    payload: { text: m.text },
    status: 'success',
    clientId: m.clientId,
  };
}

/** What the chat's `registerPlugin` is given as the cloud-storage upload plug-in: files do not go through the chat. */
const CHAT_UPLOAD_PLUGIN = { name: 'upload', note: 'files are not sent through the chat' };

function newClientId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The socket of the service that served the app: its base URL with ws(s) in place of http(s). */
export function socketUrlOf(websiteUrl: string): string {
  return websiteUrl.replace(/^http/, 'ws') + IM_SOCKET_PATH;
}

/**
 * The messaging client over the service's socket (docs/messaging.md). One instance per application id;
 * `ready` fires after each login, reconnections hand over missed messages as `message` events (one each).
 */
export function createWebMessaging(websiteUrl: string, connect?: (url: string) => SocketLike): Messaging {
  const instances = new Map<string, ImInstance>();

  function instance(appId: string): ImInstance {
    const ready = new Set<() => void>();
    const received = new Set<(messages: ImMessage[]) => void>();
    const socket = createImSocket({
      url: socketUrlOf(websiteUrl),
      appId,
      connect,
      onMessage: (m) => {
        const message = toImMessage(m, socket.userID);
        for (const l of [...received]) l([message]);
      },
    });
    if (typeof window !== 'undefined') window.addEventListener('online', () => socket.retryNow());

    return {
      // pictures and videos do not go through this chat; the hook is kept for callers that register one
      registerPlugin: () => undefined,
      uploadPlugin: CHAT_UPLOAD_PLUGIN,
      // the client writes no log of its own
      setLogLevel: () => undefined,
      on(event: 'ready' | 'message', listener: (() => void) | ((m: ImMessage[]) => void)) {
        const set = (event === 'ready' ? ready : received) as Set<typeof listener>;
        set.add(listener);
        return () => void set.delete(listener);
      },
      async login({ userID, userSig }) {
        await socket.login(String(userID), userSig);
        for (const l of [...ready]) l();
      },
      async getMessageList({ conversationID, count, nextReqMessageID }) {
        const page = await socket.request<'history', HistoryPage>('history', {
          conversationID,
          count,
          cursor: nextReqMessageID || undefined,
        });
        socket.note(page.messages);
        return {
          messageList: page.messages.map((m) => toImMessage(m, socket.userID)),
          nextReqMessageID: page.nextCursor,
          isCompleted: page.isCompleted,
        };
      },
      async setMessageRead({ conversationID }) {
        await socket.request('read', { conversationID });
      },
      createTextMessage({ to, payload }) {
        return {
          ID: '',
          conversationID: `${C2C}${to}`,
          conversationType: C2C,
          from: socket.userID,
          to,
          flow: 'out',
          time: 0,
          type: 'text',
          payload: { text: payload.text },
          status: 'unSend',
          clientId: newClientId(),
        };
      },
      async sendMessage(message) {
        const sent = await socket.request<'send', { message: WireMessage }>('send', {
          to: message.to,
          text: message.payload.text,
          clientId: message.clientId,
        });
        return { message: toImMessage(sent.message, socket.userID) };
      },
      logout: () => socket.logout(),
    };
  }

  return {
    async create(appId) {
      let found = instances.get(appId);
      if (!found) instances.set(appId, (found = instance(appId)));
      return found;
    },
  };
}

/*
 * Holds the state and actions behind the agents' chat page, over one socket and an HTTP post
 * supplied by the caller. Both ways of signing in end in start(), which logs the socket in, marks
 * the console ready and loads the conversations. Messages reach the open conversation from three
 * sides (pushes, history pages and sent replies), and all pass through merged(), so overlaps do no
 * harm. The conversation list is not patched for new messages but fetched again shortly after.
 * Actions that wait for history compare activeId afterwards, because the agent may have switched
 * conversation meanwhile.
 */
import { reactive } from 'vue';
import {
  Errno,
  ImError,
  MESSAGE_MAX_LENGTH,
  type AgentSession,
  type ConversationSummary,
  type Envelope,
  type HistoryPage,
  type WireMessage,
} from '@contract';
import { ImFailure, createImSocket, type SocketLike } from '@/platform/web/imSocket';

/** What the console needs of the browser, handed in by its entry. */
export interface ConsoleDeps {
  /** POSTs JSON to the service's base URL + path, with the token header when given; rejects when unreachable. */
  post<T>(path: string, body: unknown, token?: string): Promise<Envelope<T>>;
  socketUrl: string;
  appId: string;
  /**
   * Optional, so a test can supply a scripted socket.
   */
  connect?: (url: string) => SocketLike;
  /** Where the console keeps its token for the browser tab. */
  keep: { get(): string | null; set(token: string): void; clear(): void };
}

export const HISTORY_BATCH = 30;

/**
 * Wording for refusals the agent can understand or act on; send() falls back to a general message
 * for other codes.
 */
const REFUSALS: Record<string, string> = {
  [ImError.tooFast]: '发送太快，请稍后再试',
  [ImError.tooLong]: `消息不能超过${MESSAGE_MAX_LENGTH}个字`,
  [ImError.empty]: '发送消息不能为空',
  [ImError.badPeer]: '对方账号不存在',
};

/** Each message once, in the order the service stored them. */
function merged(a: WireMessage[], b: WireMessage[]): WireMessage[] {
  // For a repeated ID the copy from b replaces the one from a. Sorting compares IDs as numbers,
  // since as text "10" would come before "9".
  const byId = new Map<string, WireMessage>();
  for (const m of [...a, ...b]) byId.set(m.ID, m);
  return [...byId.values()].sort((x, y) => Number(x.ID) - Number(y.ID));
}

/**
 * The agents' console: sign-in, the agent's conversations newest first with their unread counts, one
 * conversation's history (older batches on demand) and the reply box. Plain state and actions; the view draws it.
 */
export function createAgentConsole(deps: ConsoleDeps) {
  const state = reactive({
    phase: 'signedOut' as 'signedOut' | 'signingIn' | 'ready',
    me: { identity: '', nick: '', avatar: '' },
    status: 'offline' as 'connecting' | 'online' | 'offline',
    conversations: [] as ConversationSummary[],
    activeId: '',
    messages: [] as WireMessage[],
    cursor: '',
    complete: true,
    draft: '',
    error: '',
  });
  // Non-null while a refresh is scheduled; refreshSoon() uses it to avoid scheduling another.
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;

  const socket = createImSocket({
    url: deps.socketUrl,
    appId: deps.appId,
    connect: deps.connect,
    onMessage: (m) => {
      // Messages of other conversations are not stored here; they show up only through the
      // refreshed list.
      if (m.conversationID === state.activeId) {
        state.messages = merged(state.messages, [m]);
        // Only the other party's messages need marking as read, not the agent's own coming back.
        if (m.from !== state.me.identity) void markRead(state.activeId);
      }
      refreshSoon();
    },
    onStatus: (status) => {
      state.status = status;
      // Before 'ready', start() loads the list itself. Afterwards, coming online again means
      // changes may have been missed, so the list is fetched anew.
      if (status === 'online' && state.phase === 'ready') refreshSoon();
    },
  });

  async function refresh(): Promise<void> {
    try {
      state.conversations = await socket.request<'conversations', ConversationSummary[]>('conversations', {});
    } catch {
      // offline: the list comes again once the socket is back
    }
  }
  function refreshSoon(): void {
    // A burst shares one request: the first call sets the 100 ms timer and later calls within that
    // time return here. The timer is not pushed back, so steady traffic can't postpone the refresh
    // for ever.
    if (refreshTimer) return;
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      void refresh();
    }, 100);
  }

  async function markRead(conversationID: string): Promise<void> {
    try {
      await socket.request('read', { conversationID });
      // Looked up after the reply, because a refresh may have replaced the whole list during the
      // wait.
      const c = state.conversations.find((x) => x.conversationID === conversationID);
      if (c) c.unreadCount = 0;
    } catch {
      // counted again on the next refresh
    }
  }

  async function start(session: AgentSession): Promise<void> {
    deps.keep.set(session.token);
    state.me = { identity: session.identity, nick: session.nick, avatar: session.avatar };
    await socket.login(session.identity, session.userSig);
    // Set only once the socket login has succeeded. The refresh that follows swallows its own
    // failure, so a missing list does not undo the sign-in.
    state.phase = 'ready';
    await refresh();
  }

  return {
    state,

    /** Signs in again with the token kept for this tab, if any. */
    async resume(): Promise<void> {
      const token = deps.keep.get();
      if (!token) return;
      state.phase = 'signingIn';
      try {
        const res = await deps.post<AgentSession>('/im/agent/signature', {}, token);
        if (res.errno !== Errno.ok) throw new Error(res.errmsg);
        await start(res.data);
      } catch {
        // A refused token, an unreachable service and a failed socket login all end here: the
        // token is dropped and the agent has to sign in by hand.
        deps.keep.clear();
        state.phase = 'signedOut';
      }
    },

    async signIn(name: string, password: string): Promise<void> {
      state.error = '';
      // The name is trimmed for the check and for sending; the password is sent exactly as typed,
      // so spaces in it count.
      if (!name.trim() || !password) {
        state.error = '请输入账号和密码';
        return;
      }
      state.phase = 'signingIn';
      try {
        const res = await deps.post<AgentSession>('/im/agent/login', { name: name.trim(), password });
        if (res.errno !== Errno.ok) {
          state.error = res.errmsg;
          state.phase = 'signedOut';
          return;
        }
        await start(res.data);
      } catch {
        state.error = '无法连接服务，请稍后重试';
        state.phase = 'signedOut';
      }
    },

    async signOut(): Promise<void> {
      // The token goes first, so a reload can't resume the session even if the logout below is
      // slow or fails.
      deps.keep.clear();
      await socket.logout();
      Object.assign(state, { phase: 'signedOut', conversations: [], activeId: '', messages: [], draft: '' });
    },

    /** Opens a conversation: its latest messages, and everything in it marked read. */
    async open(conversationID: string): Promise<void> {
      // Set before the request, so messages pushed while the history loads are already collected
      // for this conversation.
      state.activeId = conversationID;
      state.messages = [];
      state.error = '';
      try {
        const page = await socket.request<'history', HistoryPage>('history', { conversationID, count: HISTORY_BATCH });
        // A late reply for a conversation the agent has left must not overwrite the messages or
        // cursor of the current one.
        if (state.activeId !== conversationID) return;
        socket.note(page.messages);
        // Merged rather than assigned, which keeps messages pushed during the wait.
        state.messages = merged(state.messages, page.messages);
        state.cursor = page.nextCursor;
        state.complete = page.isCompleted;
        await markRead(conversationID);
      } catch {
        state.error = '加载失败，请重试';
      }
    },

    async older(): Promise<void> {
      // Without a cursor the request would not say where to continue, and a complete history has
      // nothing further.
      if (state.complete || !state.cursor) return;
      const conversationID = state.activeId;
      const page = await socket.request<'history', HistoryPage>('history', {
        conversationID,
        count: HISTORY_BATCH,
        cursor: state.cursor,
      });
      if (state.activeId !== conversationID) return;
      // The messages on screen come second, so their copies win if the older page overlaps them.
      state.messages = merged(page.messages, state.messages);
      state.cursor = page.nextCursor;
      state.complete = page.isCompleted;
    },

    async send(): Promise<void> {
      const text = state.draft;
      // The recipient comes from the loaded list; if no conversation is open, or the open one is
      // not in the list, nothing is sent.
      const to = state.conversations.find((c) => c.conversationID === state.activeId)?.peer;
      if (!to) return;
      if (!text.trim()) {
        state.error = '发送消息不能为空';
        return;
      }
      state.error = '';
      // Emptied before the request, so the agent can type the next reply while this one is on its
      // way.
      state.draft = '';
      try {
        const { message } = await socket.request<'send', { message: WireMessage }>('send', {
          to,
          text,
          clientId: `${state.me.identity}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        });
        if (message.conversationID === state.activeId) state.messages = merged(state.messages, [message]);
        refreshSoon();
      } catch (err) {
        // the text is given back, so nothing typed is lost
        if (!state.draft) state.draft = text;
        state.error = (err instanceof ImFailure && REFUSALS[err.code]) || '发送失败，请重试';
      }
    },
  };
}

export type AgentConsole = ReturnType<typeof createAgentConsole>;

/** "14:05" for today, "12-24 14:05" before. */
export function timeText(ms: number, now = Date.now()): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  const hm = `${p(d.getHours())}:${p(d.getMinutes())}`;
  // Compares local calendar days, not elapsed hours: at 00:01 a message from 23:59 already carries
  // its date. With now at 15:00 on 24 December, 09:05 that day gives "09:05" and 09:05 on the 20th
  // gives "12-20 09:05". The year is not shown.
  return new Date(now).toDateString() === d.toDateString() ? hm : `${p(d.getMonth() + 1)}-${p(d.getDate())} ${hm}`;
}

/*
 * Drives createAgentConsole through a scripted socket and a stubbed sign-in post, with no network.
 * Each test hands setup() a function that answers client frames by their op, calls the console's
 * actions, then reads agent.state and the list of sent frames. Events from the service are
 * imitated with push(), which takes the same onmessage path as replies. The last test covers
 * timeText alone, with a fixed current time.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClientFrame, ConversationSummary, ServerFrame, WireMessage } from '@contract';
import type { SocketLike } from '@/platform/web/imSocket';
import { createAgentConsole, timeText } from './console';

/**
 * The conversation is named after the other party, whichever way the message went: from '3' to
 * 'kefu_car' gives C2C3, from 'kefu_car' to '1' gives C2C1.
 */
const msg = (ID: string, from: string, to: string, text: string): WireMessage => ({
  ID,
  conversationID: `C2C${from === 'kefu_car' ? to : from}`,
  from,
  to,
  text,
  time: 1,
  isPeerRead: false,
  clientId: `c${ID}`,
});
const conv = (peer: string, unread: number, last: WireMessage): ConversationSummary => ({
  conversationID: `C2C${peer}`,
  peer,
  nick: `经销商${peer}`,
  avatar: '',
  lastMessage: last,
  unreadCount: unread,
});

/** A console on a scripted socket: `answer` decides the reply of each op, `push` sends an event. */
function setup(answer: (f: ClientFrame) => unknown) {
  const sent: ClientFrame[] = [];
  let socket: SocketLike;
  // Replies and events both arrive as JSON text, so the client parses them as it would real
  // frames.
  const deliver = (frame: ServerFrame) => socket.onmessage?.({ data: JSON.stringify(frame) });
  const agent = createAgentConsole({
    post: async () => ({
      errno: 0,
      errmsg: '成功',
      data: { token: 't', identity: 'kefu_car', userSig: 's', nick: '客服', avatar: '' } as never,
    }),
    socketUrl: 'ws://x',
    appId: 'quelvo',
    keep: { get: () => null, set: () => undefined, clear: () => undefined },
    connect: () => {
      socket = {
        readyState: 1,
        send: (text) => {
          const f = JSON.parse(text) as ClientFrame;
          sent.push(f);
          // An Error returned by the script becomes a refusal whose code is the error's message;
          // anything else is the data of a successful reply. The reply carries the request's seq,
          // which pairs the two.
          const data = answer(f);
          // The reply waits for a microtask, so it can't arrive while send() is still running.
          queueMicrotask(() =>
            deliver(
              data instanceof Error
                ? { seq: f.seq, ok: false, code: data.message as never, message: '' }
                : { seq: f.seq, ok: true, data },
            ),
          );
        },
        close: () => socket.onclose?.(),
        onopen: null,
        onclose: null,
        onmessage: null,
      };
      // Opening is deferred too: onopen is null until the caller has received the socket and set
      // its handlers.
      queueMicrotask(() => socket.onopen?.());
      return socket;
    },
  });
  return { agent, sent, push: (m: WireMessage) => deliver({ event: 'message', data: [m] }) };
}

/**
 * Lets pending promise callbacks run by waiting for one real timer turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('agents console', () => {
  it('signs in, lists conversations, opens one with its history and marks it read', async () => {
    const list = [conv('3', 2, msg('9', '3', 'kefu_car', '在吗')), conv('1', 0, msg('5', 'kefu_car', '1', '好的'))];
    const { agent, sent } = setup((f) => {
      if (f.op === 'login') return { userID: 'kefu_car', lastId: '9' };
      if (f.op === 'conversations') return list;
      if (f.op === 'history')
        return {
          messages: [msg('8', '3', 'kefu_car', '你好'), msg('9', '3', 'kefu_car', '在吗')],
          nextCursor: '8',
          isCompleted: false,
        };
      return { count: 2 };
    });
    await agent.signIn('kefu_car', 'pw');
    expect(agent.state.phase).toBe('ready');
    expect(agent.state.conversations.map((c) => c.peer)).toEqual(['3', '1']);
    await agent.open('C2C3');
    expect(agent.state.messages.map((m) => m.text)).toEqual(['你好', '在吗']);
    // The scripted count was 2; opening sends 'read', and its success sets the count to 0 without
    // a new list.
    expect(agent.state.conversations[0].unreadCount).toBe(0);
    // The exact order also shows that sign-in loads the list once, with no second refresh by this
    // point.
    expect(sent.map((f) => f.op)).toEqual(['login', 'conversations', 'history', 'read']);
  });

  it('appends a pushed message of the open conversation once, and gives the text back when a send is refused', async () => {
    // Only setTimeout is faked, so queueMicrotask still delivers the scripted replies.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { agent, push } = setup((f) => {
      if (f.op === 'login') return { userID: 'kefu_car', lastId: '' };
      if (f.op === 'conversations') return [conv('3', 0, msg('1', '3', 'kefu_car', 'a'))];
      if (f.op === 'history') return { messages: [], nextCursor: '', isCompleted: true };
      if (f.op === 'send') return new Error('rate_limited');
      return { count: 0 };
    });
    // Sign-in is started without awaiting it, so timers can be run while it is in progress.
    const ready = agent.signIn('kefu_car', 'pw');
    await vi.runAllTimersAsync();
    await ready;
    await agent.open('C2C3');
    push(msg('2', '3', 'kefu_car', '<b>hi</b>'));
    // The same ID a second time must not add a second entry; the markup in the text stays plain
    // characters.
    push(msg('2', '3', 'kefu_car', '<b>hi</b>'));
    expect(agent.state.messages.map((m) => m.text)).toEqual(['<b>hi</b>']);
    agent.state.draft = '稍等';
    await agent.send();
    // The draft was emptied when sending began, so finding it here proves it was put back.
    expect(agent.state).toMatchObject({ draft: '稍等', error: '发送太快，请稍后再试' });
    // Real timers must return before flush(), which itself relies on setTimeout.
    vi.useRealTimers();
    await flush();
  });

  it('shows times of today as hours and minutes, older ones with the date', () => {
    // Months count from 0, so 11 is December, shown as 12.
    const now = new Date(2026, 11, 24, 15, 0).getTime();
    expect(timeText(new Date(2026, 11, 24, 9, 5).getTime(), now)).toBe('09:05');
    expect(timeText(new Date(2026, 11, 20, 9, 5).getTime(), now)).toBe('12-20 09:05');
  });
});

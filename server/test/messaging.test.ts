/*
 * Exercises the chat service over HTTP calls, socket frames and direct store calls, against one
 * server that all tests here share. The tests run in order and lean on rows left by earlier ones:
 * the nick registered in the account tests is read back from an agent's conversation list, and the
 * 35 messages sent for paging are the ones counted as unread. The clock is shared too, and
 * s.advance moves it forward to expire signatures or to give senders their allowance back. A test
 * that is moved, skipped or run alone can therefore fail with the service unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Errno,
  MESSAGE_MAX_LENGTH,
  type AgentSession,
  type ConversationSummary,
  type HistoryPage,
  type LoginResult,
  type WireMessage,
} from '../../contract';
import { issueSignature } from '../src/messaging/signature';
import { SEND_BURST } from '../src/messaging/socket';
import { createMessageStore, insertMessage, pairOf } from '../src/messaging/store';
import { writeTransaction } from '../src/db/connection';
import { commands } from '../src/ops/messaging';
import { startTestServer, TEST_DATABASE_URL, type TestServer } from './harness';
import { openSocket, type TestSocket } from './imClient';

// demo accounts: 13800000001 is user 1 (上海市), 13800000003 is user 3 (江苏省)
const DEALER = '1';
const OTHER_DEALER = '3';
const SH_AGENT = 'kefu_sh_car';

let s: TestServer;
let dealerToken: string;
let otherToken: string;

beforeAll(async () => {
  s = await startTestServer();
  dealerToken = await s.signIn('13800000001');
  otherToken = await s.signIn('13800000003');
});
afterAll(() => s.close());

/**
 * Takes the secret and the clock from the running server, so a signature made after s.advance
 * still counts from the advanced time. The lifetime is in seconds, while s.advance takes
 * milliseconds.
 */
const sign = (identity: string, lifetime = 3600) =>
  issueSignature(s.ctx.settings.imSecret, identity, s.ctx.now(), lifetime);

/**
 * A refused login throws here with the server's message, so a test stops at the cause and not at a
 * later send. The caller owns the returned socket and closes it.
 */
async function loggedIn(identity: string, after?: string): Promise<TestSocket> {
  const socket = await openSocket(s.app);
  const reply = await socket.call('login', { appId: 'quelvo', userID: identity, userSig: sign(identity), after });
  if (!reply.ok) throw new Error(`login of ${identity}: ${reply.message}`);
  return socket;
}

/**
 * The server takes a repeated client id from one sender as a retry and returns the earlier
 * message, so sends meant to be new need new ids. One counter for the whole file keeps c1, c2 and
 * so on distinct across tests that write to the same database.
 */
let n = 0;
const clientId = () => `c${++n}`;

describe('chat account calls', () => {
  it('issues a signature only to the signed-in user for himself', async () => {
    const none = await s.post('/api/im/getConfig', { user_id: DEALER });
    expect(none).toMatchObject({ errno: Errno.notSignedIn, message: '请登录' });
    // This token is valid but belongs to user 3, so the refusal has to come from comparing it with
    // the user_id asked for, not from a missing sign-in.
    const other = await s.post('/api/im/getConfig', { user_id: DEALER }, { token: otherToken });
    expect(other.errno).not.toBe(0);
    expect((other as unknown as { message: string }).message).toBeTruthy();

    const mine = await s.post<null>('/api/im/getConfig', { user_id: DEALER }, { token: dealerToken });
    expect(mine.errno).toBe(0);
    // The signature travels in the message field and data is typed null, hence the cast before it
    // can be read.
    const signature = (mine as unknown as { message: string }).message;
    const socket = await openSocket(s.app);
    expect(await socket.call('login', { appId: 'quelvo', userID: DEALER, userSig: signature })).toMatchObject({
      ok: true,
    });
    // The signature that has just worked fails on the same connection once userID changes, which
    // shows it is bound to the identity it was issued for.
    expect(await socket.call('login', { appId: 'quelvo', userID: OTHER_DEALER, userSig: signature })).toMatchObject({
      ok: false,
      code: 'bad_signature',
    });
    socket.close();
  });

  it('registers only oneself, keeping the nick the console shows', async () => {
    expect((await s.post('/api/im/addUser', { userId: DEALER, nick: 'x', faceUrl: '' })).errno).toBe(Errno.notSignedIn);
    const other = await s.post('/api/im/addUser', { userId: DEALER, nick: '冒充', faceUrl: '' }, { token: otherToken });
    expect(other.errno).not.toBe(0);
    // The conversation list test further down expects exactly this nick and picture for the
    // dealer, so change them in both places.
    const mine = await s.post(
      '/api/im/addUser',
      { userId: DEALER, nick: '王老板', faceUrl: '/a.png' },
      { token: dealerToken },
    );
    expect(mine).toMatchObject({ errno: 0, message: '成功' });
    const row = await s.ctx.db.selectFrom('im_account').selectAll().where('identity', '=', DEALER).executeTakeFirst();
    expect(row).toMatchObject({ nick: '王老板', face_url: '/a.png' });
  });

  // A province matches with or without its suffix: 上海 and 上海市 both give the Shanghai agent, while
  // 江苏 with the same kind 16 gets kefu_car. The add-agent test later creates an agent for 江苏 with
  // kind 17, so a row for that pair would depend on test order.
  it.each([
    ['上海', '16', SH_AGENT],
    ['上海市', '16', SH_AGENT],
    ['江苏', '16', 'kefu_car'],
    ['', '17', 'kefu_finance'],
    ['上海', '18', 'kefu_logistics'],
  ])('finds the agent for %s and kind %s without a token', async (province, type, agent) => {
    const res = await s.post<{ username: string; avatar: string }>('/api/im/getRoam', { province, type });
    expect(res.errno).toBe(0);
    expect(res.data.username).toBe(agent);
    expect(res.data.avatar).toMatch(/\.png$/);
  });

  it('answers a kind nobody serves with a message to show', async () => {
    const res = await s.post('/api/im/getRoam', { province: '上海', type: '99' });
    expect(res.errno).not.toBe(0);
    expect((res as unknown as { message: string }).message).toBe('客服类型不存在');
  });
});

describe('socket login', () => {
  // Each frame is built by a function because the table is evaluated while tests are being
  // collected, before beforeAll has set s, and sign needs s. The 9999 row is signed with the right
  // secret and still gets bad_signature, the same code as a forged one.
  it.each([
    ['missing', () => ({ appId: 'quelvo', userID: DEALER, userSig: '' }), 'bad_signature'],
    ['forged', () => ({ appId: 'quelvo', userID: DEALER, userSig: sign(DEALER).replace(/.$/, 'x') }), 'bad_signature'],
    [
      'with a made-up secret',
      () => ({ appId: 'quelvo', userID: DEALER, userSig: issueSignature('guess', DEALER, Date.now(), 60) }),
      'bad_signature',
    ],
    ["someone else's", () => ({ appId: 'quelvo', userID: DEALER, userSig: sign(OTHER_DEALER) }), 'bad_signature'],
    ['of an unknown identity', () => ({ appId: 'quelvo', userID: '9999', userSig: sign('9999') }), 'bad_signature'],
    ['for another application', () => ({ appId: 'other', userID: DEALER, userSig: sign(DEALER) }), 'bad_app'],
  ])('refuses a %s signature', async (_what, frame, code) => {
    const socket = await openSocket(s.app);
    expect(await socket.call('login', frame())).toMatchObject({ ok: false, code });
    // A refused login leaves the connection open but without an identity, so a send on it must be
    // turned away as well.
    expect(await socket.call('send', { to: SH_AGENT, text: 'hi', clientId: clientId() })).toMatchObject({
      ok: false,
      code: 'not_logged_in',
    });
    socket.close();
  });

  it('refuses an expired signature', async () => {
    // Signed before the clock moves: 60 seconds of lifetime against 61 seconds passed. The clock
    // is not set back afterwards, so later tests must sign afresh.
    const signature = sign(DEALER, 60);
    s.advance(61_000);
    const socket = await openSocket(s.app);
    expect(await socket.call('login', { appId: 'quelvo', userID: DEALER, userSig: signature })).toMatchObject({
      ok: false,
      code: 'signature_expired',
    });
    socket.close();
  });

  it('answers frames that are not JSON without closing', async () => {
    const socket = await openSocket(s.app);
    // The listener is in place before the frame goes out, so the reply cannot arrive unheard.
    const refused = new Promise((r) => socket.ws.once('message', (raw) => r(JSON.parse(raw.toString()))));
    socket.ws.send('<b>not json');
    expect(await refused).toMatchObject({ ok: false, code: 'bad_frame' });
    // An answer to a well-formed call, even a refusal, proves that the bad frame did not end the
    // connection.
    expect(await socket.call('conversations', {})).toMatchObject({ ok: false, code: 'not_logged_in' });
    socket.close();
  });
});

describe('conversation between a dealer and an agent', () => {
  it('delivers both ways, stored once, never echoed to the sending connection', async () => {
    s.advance(10_000);
    const dealer = await loggedIn(DEALER);
    const agent = await loggedIn(SH_AGENT);
    const sent = await dealer.data<{ message: WireMessage }>('send', {
      to: SH_AGENT,
      text: '<img src=x onerror=alert(1)>',
      clientId: 'same',
    });
    // A conversation is named after the other party as seen by the reader: the same message is in
    // C2Ckefu_sh_car for the dealer and in C2C1 for the agent.
    expect(sent.message).toMatchObject({
      from: DEALER,
      to: SH_AGENT,
      conversationID: `C2C${SH_AGENT}`,
      isPeerRead: false,
    });
    const [got] = await agent.receive(1);
    expect(got).toMatchObject({
      ID: sent.message.ID,
      text: '<img src=x onerror=alert(1)>',
      conversationID: `C2C${DEALER}`,
    });

    // a retried send with the same client id is the same message
    const again = await dealer.data<{ message: WireMessage }>('send', {
      to: SH_AGENT,
      text: '<img src=x onerror=alert(1)>',
      clientId: 'same',
    });
    expect(again.message.ID).toBe(sent.message.ID);

    const reply = await agent.data<{ message: WireMessage }>('send', {
      to: DEALER,
      text: '您好',
      clientId: clientId(),
    });
    const pushed = await dealer.receive(1);
    // An echo of the dealer's own sends would have been pushed before this reply and would show up
    // in the list.
    expect(pushed.map((m) => m.ID)).toEqual([reply.message.ID]);
    // Still one message after two sends with the id 'same': the retry was neither stored again nor
    // delivered again.
    expect(agent.received).toHaveLength(1);
    dealer.close();
    agent.close();
  });

  it('lets a dealer write only to agents and an agent only to users', async () => {
    const dealer = await loggedIn(DEALER);
    const agent = await loggedIn('kefu_car');
    // The first and third pairs name identities that do exist, so it is the pairing of dealer with
    // dealer and agent with agent that is refused. All four get the same code.
    for (const [socket, to] of [
      [dealer, OTHER_DEALER],
      [dealer, 'nobody_here'],
      [agent, 'kefu_finance'],
      [agent, '12345'],
    ] as const) {
      expect(await socket.call('send', { to, text: 'x', clientId: clientId() })).toMatchObject({
        ok: false,
        code: 'bad_peer',
      });
    }
    dealer.close();
    agent.close();
  });

  it('pages the history from the newest with a cursor for older ones', async () => {
    const dealer = await loggedIn(OTHER_DEALER);
    const texts: string[] = [];
    // The exact page contents below hold only while no earlier test has written between this
    // dealer and kefu_car.
    for (let i = 1; i <= 35; i++) {
      s.advance(1000); // within the rate limit
      texts.push(`第${i}条`);
      await dealer.data('send', { to: 'kefu_car', text: `第${i}条`, clientId: clientId() });
    }
    const c = `C2Ckefu_car`;
    const first = await dealer.data<HistoryPage>('history', { conversationID: c, count: 15 });
    // A page holds the newest messages not yet fetched, but lists them oldest first. With 35
    // messages and 15 a page, the first page is 21 to 35 (slice(20)), the second 6 to 20 (slice(5,
    // 20)), and the last the remaining 1 to 5.
    expect(first.messages.map((m) => m.text)).toEqual(texts.slice(20));
    expect(first.isCompleted).toBe(false);
    const second = await dealer.data<HistoryPage>('history', {
      conversationID: c,
      count: 15,
      cursor: first.nextCursor,
    });
    expect(second.messages.map((m) => m.text)).toEqual(texts.slice(5, 20));
    const last = await dealer.data<HistoryPage>('history', { conversationID: c, count: 15, cursor: second.nextCursor });
    expect(last.messages.map((m) => m.text)).toEqual(texts.slice(0, 5));
    expect(last).toMatchObject({ isCompleted: true, nextCursor: '' });
    dealer.close();
  });

  it('counts unread messages per conversation for the agent until he marks them read', async () => {
    const agent = await loggedIn('kefu_car');
    const list = await agent.data<ConversationSummary[]>('conversations', {});
    const withOther = list.find((c) => c.peer === OTHER_DEALER)!;
    // no nick registered: the account's name
    expect(withOther).toMatchObject({ conversationID: `C2C${OTHER_DEALER}`, unreadCount: 35, nick: '赵磊' });
    expect(withOther.lastMessage.text).toBe('第35条');
    // The count returned is how many messages this call turned from unread to read, here the 35
    // from the paging test.
    expect(await agent.data('read', { conversationID: `C2C${OTHER_DEALER}` })).toEqual({ count: 35 });
    const after = await agent.data<ConversationSummary[]>('conversations', {});
    expect(after.find((c) => c.peer === OTHER_DEALER)!.unreadCount).toBe(0);

    const dealer = await loggedIn(OTHER_DEALER);
    const page = await dealer.data<HistoryPage>('history', { conversationID: 'C2Ckefu_car', count: 1 });
    // Marking as read by the agent is visible to the dealer on his own sent message, also when he
    // fetches it later on a new connection.
    expect(page.messages[0].isPeerRead).toBe(true);
    agent.close();
    dealer.close();
  });

  it('lists the conversations newest first, with the nick the dealer registered', async () => {
    const agent = await loggedIn(SH_AGENT);
    s.advance(2000);
    const other = await loggedIn(OTHER_DEALER);
    await other.data('send', { to: SH_AGENT, text: '最新', clientId: clientId() });
    const list = await agent.data<ConversationSummary[]>('conversations', {});
    // Expects exactly two peers, so a test placed earlier that writes to this agent as somebody
    // else would break it. Dealer 3 leads because his message has just been sent.
    expect(list.map((c) => c.peer)).toEqual([OTHER_DEALER, DEALER]);
    expect(list[1]).toMatchObject({ nick: '王老板', avatar: '/a.png' });
    agent.close();
    other.close();
  });
});

describe('limits', () => {
  it('refuses an empty text and one over the length the phone allows', async () => {
    s.advance(60_000);
    const dealer = await loggedIn(DEALER);
    const cases: [string, boolean | string][] = [
      ['', 'empty_message'],
      ['字'.repeat(MESSAGE_MAX_LENGTH), true],
      ['字'.repeat(MESSAGE_MAX_LENGTH + 1), 'message_too_long'],
    ];
    for (const [text, outcome] of cases) {
      const reply = await dealer.call('send', { to: SH_AGENT, text, clientId: clientId() });
      expect(reply.ok ? true : reply.code).toBe(outcome);
    }
    dealer.close();
  });

  it('lets a burst of sends through only up to the rate, then one a second', async () => {
    // A minute goes by first, so that sends from earlier tests do not eat into the burst measured
    // here.
    s.advance(60_000);
    const dealer = await loggedIn(DEALER);
    const before = await s.ctx.db
      .selectFrom('im_message')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // The 30 sends are started together without waiting for replies, so the limit is tested
    // against calls that overlap.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => dealer.call('send', { to: SH_AGENT, text: `快${i}`, clientId: clientId() })),
    );
    expect(replies.filter((r) => r.ok)).toHaveLength(SEND_BURST);
    expect(replies.filter((r) => !r.ok && r.code === 'rate_limited')).toHaveLength(30 - SEND_BURST);
    const after = await s.ctx.db
      .selectFrom('im_message')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Comparing row counts shows that refused sends stored nothing and accepted ones were stored
    // once. Number() is needed because a PostgreSQL driver may return a count as a string.
    expect(Number(after.n) - Number(before.n)).toBe(SEND_BURST);
    // Three seconds at one send a second earn three sends, so of the four that follow one is
    // refused.
    s.advance(3000);
    const later = await Promise.all(
      [1, 2, 3, 4].map(() => dealer.call('send', { to: SH_AGENT, text: '再', clientId: clientId() })),
    );
    expect(later.filter((r) => r.ok)).toHaveLength(3);
    dealer.close();
  });
});

describe('catching up', () => {
  it('pushes what came while away, one message per event, after the last one seen', async () => {
    s.advance(60_000);
    const dealer = await loggedIn(DEALER);
    // loggedIn does not hand back the login reply, so the connection logs in a second time to
    // learn lastId, the point from which the dealer will resume.
    const { lastId } = await dealer.data<LoginResult>('login', {
      appId: 'quelvo',
      userID: DEALER,
      userSig: sign(DEALER),
    });
    dealer.close();
    const agent = await loggedIn(SH_AGENT);
    const missed: string[] = [];
    for (const text of ['一', '二', '三']) {
      missed.push(
        (await agent.data<{ message: WireMessage }>('send', { to: DEALER, text, clientId: clientId() })).message.ID,
      );
    }
    const back = await openSocket(s.app);
    const events: number[] = [];
    // The received list does not show how messages were grouped, so a second listener records the
    // length of each event. It is attached before the login because the login sets off the pushes.
    back.ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString());
      if (f.event === 'message') events.push(f.data.length);
    });
    const reply = await back.call('login', { appId: 'quelvo', userID: DEALER, userSig: sign(DEALER), after: lastId });
    expect(reply.ok).toBe(true);
    // Read straight after the login reply with no further waiting, so the missed messages must
    // have been pushed before that reply.
    expect(back.received.map((m) => m.ID)).toEqual(missed);
    expect(events).toEqual([1, 1, 1]);
    // lastId has moved on to the last message caught up with, ready to be the next starting point.
    expect((reply as { data: LoginResult }).data.lastId).toBe(missed[2]);
    agent.close();
    back.close();
  });
  it('keeps the order when messages come live while it catches up', async () => {
    s.advance(60_000);
    // The backlog is written through the store and not over a socket, because at one send a second
    // the rate limit would refuse most of 450 quick sends.
    const store = createMessageStore(s.ctx.db);
    const before = await store.newestId(DEALER);
    // more than one batch of catch-up waiting, then live sends racing the login
    for (let i = 0; i < 450; i++) await store.add(SH_AGENT, DEALER, `早${i}`, clientId(), s.ctx.now());
    const agent = await loggedIn(SH_AGENT);
    const back = await openSocket(s.app);
    // Deliberately not awaited: the live sends below have to start while the catch-up may still be
    // running.
    const login = back.call('login', { appId: 'quelvo', userID: DEALER, userSig: sign(DEALER), after: String(before) });
    const live = Array.from({ length: SEND_BURST }, (_, i) =>
      agent.data<{ message: WireMessage }>('send', { to: DEALER, text: `晚${i}`, clientId: clientId() }),
    );
    expect((await login).ok).toBe(true);
    await Promise.all(live);
    const ids = (await back.receive(450 + SEND_BURST)).map((m) => Number(m.ID));
    // A Set keeps ids in order of first arrival, so comparing it with its sorted copy checks the
    // order and its size checks that none is lost. The ids were turned into numbers first, since
    // as text '10' would come before '9'.
    const unique = [...new Set(ids)];
    expect(unique).toEqual([...unique].sort((x, y) => x - y));
    expect(unique.length).toBe(450 + SEND_BURST);
    agent.close();
    back.close();
  });
});

describe('message order', () => {
  // SQLite's one writer at a time orders them by itself; on PostgreSQL transactions overlap
  it.skipIf(!TEST_DATABASE_URL)(
    'never lets a later message be seen before an earlier one still uncommitted',
    async () => {
      const store = createMessageStore(s.ctx.db);
      const before = await store.newestId(DEALER);
      // Reads what a client resuming from before would be given, using a connection outside the
      // open transaction.
      const seen = async () => (await store.since(DEALER, before, 100)).map((r) => r.id);
      const row = () => ({
        pair: pairOf(SH_AGENT, DEALER),
        sender: SH_AGENT,
        addressee: DEALER,
        text: '序',
        sent_at: s.ctx.now(),
        client_id: clientId(),
      });
      // Two promises steer the overlap: wrote resolves once the first insert has run, and held
      // keeps its transaction open until release is called. A promise runs its executor at once,
      // so both placeholder functions are replaced before anything calls them.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      let firstWrote = () => {};
      const wrote = new Promise<void>((r) => (firstWrote = r));
      // the first send has its message written and is not yet committed; the second would commit first
      const first = writeTransaction(s.ctx.db, async (trx) => {
        await insertMessage(trx, row());
        firstWrote();
        await held;
      });
      await wrote;
      const second = store.add(SH_AGENT, DEALER, '序', clientId(), s.ctx.now());
      // Gives the second send time to commit if nothing holds it back; without this pause the
      // empty result below would prove little.
      await new Promise((r) => setTimeout(r, 300));
      // If the second message were visible now, a client would take its id as the last one seen
      // and resume after it, and the first message, committed later, would be passed over for
      // good.
      expect(await seen()).toEqual([]);
      release();
      await Promise.all([first, second]);
      expect(await seen()).toHaveLength(2);
    },
  );
});

describe('agents console sign-in', () => {
  it('signs an agent in with his password and renews his signature with the token', async () => {
    const wrong = await s.post('/im/agent/login', { name: SH_AGENT, password: 'nope' });
    expect(wrong.errno).toBe(Errno.credentials);
    const res = await s.post<AgentSession>('/im/agent/login', { name: SH_AGENT, password: 'quelvo123' });
    expect(res.errno).toBe(0);
    expect(res.data).toMatchObject({ identity: SH_AGENT, nick: '上海找车卖车客服' });
    const socket = await openSocket(s.app);
    // Joins the two sign-ins: the signature returned over HTTP for the password must open the
    // socket.
    expect(await socket.call('login', { appId: 'quelvo', userID: SH_AGENT, userSig: res.data.userSig })).toMatchObject({
      ok: true,
    });
    socket.close();
    expect((await s.post('/im/agent/signature', {}, { token: 'made-up' })).errno).toBe(Errno.notSignedIn);
    // Only the token is sent; the agent's identity is worked out from it on the server.
    const renewed = await s.post<AgentSession>('/im/agent/signature', {}, { token: res.data.token });
    expect(renewed.data.identity).toBe(SH_AGENT);
  });
});

describe('agent sign-in tries', () => {
  it('locks an agent name after ten wrong passwords, however many come at once', async () => {
    // If the count were read and raised in separate steps, tries running together could all see a
    // low number and get through. Exactly ten of the 25 may be answered as a wrong password. The
    // name used here stays locked afterwards, so later tests sign in under another.
    const tries = await Promise.all(
      Array.from({ length: 25 }, () => s.post('/im/agent/login', { name: 'kefu_finance', password: 'wrong' })),
    );
    expect(tries.filter((t) => t.errmsg === '账号或密码错误')).toHaveLength(10);
    // The lock must hold against the right password too, otherwise guessing could go on.
    const right = await s.post('/im/agent/login', { name: 'kefu_finance', password: 'quelvo123' });
    expect(right.errmsg).toBe('登录失败次数过多，请15分钟后再试');
  });
});

describe('add-agent', () => {
  // Calls the command in-process with the password supplied by readInput and printing switched
  // off. The password ends in a newline, as a typed line would.
  const run = (args: string[], password = 'agent-pass-1\n') =>
    commands['add-agent'].run(
      { db: s.ctx.db, settings: s.ctx.settings, readInput: async () => password, print: () => undefined },
      args,
    );

  it('adds an agent who then answers his province first', async () => {
    await run(['kefu_js_fin', '江苏省', '17', '江苏金融']);
    const res = await s.post<{ username: string }>('/api/im/getRoam', { province: '江苏', type: '17' });
    expect(res.data.username).toBe('kefu_js_fin');
    // Signing in without the newline shows that the command strips it before storing the password.
    const login = await s.post('/im/agent/login', { name: 'kefu_js_fin', password: 'agent-pass-1' });
    expect(login.errno).toBe(0);
  });

  // Each row has one faulty argument, so the pattern tells which check refused it. In the last row
  // only the name is at fault, because kefu_car is already taken.
  it.each([
    [['1234', '*', '16'], /name/],
    [['kefu_x', '*', '19'], /kind/],
    [['kefu_x', 'Jiangsu', '16'], /province/],
    [['kefu_car', '*', '16'], /exists/],
  ])('refuses %j', async (args, problem) => {
    await expect(run(args)).rejects.toThrow(problem);
  });

  it('refuses a short password', async () => {
    await expect(run(['kefu_y', '*', '16'], 'short\n')).rejects.toThrow(/password/);
  });
});

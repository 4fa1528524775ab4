/*
 * Drives the customer service chat through a fake platform and a fake messaging client. The page
 * needs a signature, the client and a delay before it registers the user, then logs in, and loads
 * messages once the client is ready and the agent is known. The tests answer these steps in
 * different orders to prove that each one waits for what it needs. `chatting` runs the usual
 * sequence to its end, and `asked` gives the client's log, whose order many checks rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imText } from '@/platform/fake/im';
import type { ImPath } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { LOGIN_DELAY, SCROLL_DELAY, talkPage } from './talk';

/**
 * The user id is a number here, while requests and the messaging client are expected to get it as
 * the text '7'.
 */
const storage = { userId: 7, username: '王建国', avatar: '/me.png', privince: '江苏省', token: 'tk' };
const AGENT = 'kefu_car';
const agentMessage = (id: string, text: string) => imText(id, AGENT, '7', text);
/**
 * An outgoing message: the parties are swapped, but the conversation is still named after the
 * agent, and flow marks it as sent by the user.
 */
const mine = (id: string, text: string) => ({
  ...imText(id, '7', AGENT, text),
  conversationID: `C2C${AGENT}`,
  flow: 'out' as const,
});

/**
 * Passing a platform lets a test alter it before the page is opened.
 */
function open(
  query: Record<string, string> = { type: '16' },
  store: Record<string, unknown> = storage,
  platform?: FakePlatform,
) {
  const opened = openPage(talkPage, { query, storage: store, fake: platform });
  const { fake } = opened;
  // Replies and then settles, so the page's promise steps have run before the test goes on. The
  // body type follows from the path.
  const answer = async <P extends ImPath>(path: P, body: Parameters<typeof fake.reply<P>>[1]) => {
    fake.reply(path, body);
    await settle();
  };
  return {
    answer,
    ...opened,
    // The signature travels in the message field; data stays null.
    signature: () => answer('/api/im/getConfig', { errno: 0, data: null, message: 'sig-7' }),
    agent: () =>
      answer('/api/im/getRoam', {
        errno: 0,
        data: { username: AGENT, avatar: '/kf.png', nick: '客服' },
        message: '成功',
      }),
    registered: () => answer('/api/im/addUser', { errno: 0, data: null, message: '成功' }),
    /** What the page asked of the messaging client, after its creation and the plug-in. */
    asked: () => fake.im.log.filter((l) => !l.startsWith('create ') && !l.startsWith('registerPlugin')),
  };
}

/** Login, ready and the latest messages in place. */
async function chatting(o: ReturnType<typeof open>, history = [agentMessage('1', '您好')]) {
  await o.signature();
  await o.agent();
  // Registration goes out only after this delay, so there is nothing for the next line to answer
  // before it.
  vi.advanceTimersByTime(LOGIN_DELAY);
  await o.registered();
  await settle();
  o.fake.im.open('login').succeed();
  await settle();
  // Ready makes the page ask for the messages and mark them as read, which leaves both calls open
  // for the next two lines.
  o.fake.im.fireReady();
  o.fake.im.open('getMessageList').succeed({ messageList: history, nextReqMessageID: '1', isCompleted: true });
  o.fake.im.open('setMessageRead').succeed();
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('customer service chat', () => {
  // An unlisted type such as 99 falls back to the heading of type 18.
  it.each([
    ['16', '找车卖车客服'],
    ['17', '金融客服'],
    ['18', '物流客服'],
    ['99', '物流客服'],
  ])('heads type %s with %s', (type, service) => {
    expect(open({ type }).page.data.service).toBe(service);
  });

  // A trailing 省 is dropped from the province, while 上海市 is sent whole.
  it.each([
    ['江苏省', '江苏'],
    ['上海市', '上海市'],
  ])('asks for the agent of %s as %s with the kind, without the token', (privince, province) => {
    const { fake } = open({ type: '18' }, { ...storage, privince });
    const roam = fake.sent('/api/im/getRoam')[0];
    expect(roam.data).toEqual({ province, type: '18' });
    // The stored token must stay out of this request, although the signature and registration
    // requests carry it.
    expect(roam.header.token).toBeUndefined();
  });

  it('takes province, nick and picture from the record stored at sign-in while the mine tab has not copied them', async () => {
    // There is no username, avatar or province at the top level here, only inside userInfo, so the
    // values expected below can come from nowhere else.
    const o = open(
      { type: '16' },
      { userId: 7, token: 'tk', userInfo: { privince: '浙江省', username: '孙强', avatar: '/u.png' } },
    );
    expect(o.fake.sent('/api/im/getRoam')[0].data).toEqual({ province: '浙江', type: '16' });
    await o.signature();
    vi.advanceTimersByTime(LOGIN_DELAY);
    await settle();
    expect(o.fake.sent('/api/im/addUser')[0].data).toEqual({ userId: '7', nick: '孙强', faceUrl: '/u.png' });
  });

  it('asks for the signature and registers with the token, for the stored user as text', async () => {
    const o = open();
    expect(o.fake.sent('/api/im/getConfig')[0]).toMatchObject({ data: { user_id: '7' }, header: { token: 'tk' } });
    await o.signature();
    vi.advanceTimersByTime(LOGIN_DELAY);
    await settle();
    expect(o.fake.sent('/api/im/addUser')[0]).toMatchObject({
      data: { userId: '7', nick: '王建国', faceUrl: '/me.png' },
      header: { token: 'tk' },
    });
  });

  it('toasts the service message when no agent answers', async () => {
    const o = open();
    await o.answer('/api/im/getRoam', { errno: 500, data: null, message: '暂无客服，请稍后再试' });
    expect(o.fake.toasts.at(-1)).toEqual({ title: '暂无客服，请稍后再试', icon: 'none', duration: 2000 });
  });

  it('keeps the loading order when the agent and ready come before the signature', async () => {
    const o = open();
    await o.agent();
    vi.advanceTimersByTime(LOGIN_DELAY);
    await settle();
    // The agent is known and the delay is over, yet registration is held back for want of a
    // signature.
    expect(o.fake.sent('/api/im/addUser')).toHaveLength(0);
    // Both listeners are in place before any login, so an early ready event is not missed.
    expect(o.asked()).toEqual(['setLogLevel 1', 'on ready', 'on message']);
    await o.signature();
    await settle();
    await o.registered();
    await settle();
    expect(o.asked().at(-1)).toBe('login 7 sig-7');
    o.fake.im.open('login').succeed();
    o.fake.im.fireReady();
    await settle();
    expect(o.asked().slice(-2)).toEqual([`getMessageList C2C${AGENT} 15`, `setMessageRead C2C${AGENT}`]);
  });

  it('waits for the agent after ready, and logs in only once the registration answered', async () => {
    const o = open();
    await o.signature();
    await settle();
    expect(o.fake.sent('/api/im/addUser')).toHaveLength(0); // not before the 200 ms
    vi.advanceTimersByTime(LOGIN_DELAY);
    await settle();
    // The registration request is out but unanswered, and login waits for its reply.
    expect(o.asked()).not.toContain('login 7 sig-7');
    await o.answer('/api/im/addUser', { errno: 500, data: null, message: '失败' }); // any reply will do
    await settle();
    o.fake.im.open('login').succeed();
    o.fake.im.fireReady();
    await settle();
    // Ready alone loads nothing, because the conversation is named after the agent, who is still
    // unknown.
    expect(o.asked().some((l) => l.startsWith('getMessageList'))).toBe(false);
    await o.agent();
    await settle();
    // The late agent sets off the two calls that ready could not make: the message list and the
    // read mark.
    expect(o.asked().filter((l) => l.startsWith('getMessageList') || l.startsWith('setMessageRead'))).toHaveLength(2);
  });

  it('logs in once the client comes, however late after the delay, and not at all once the page is gone', async () => {
    // The second round unloads the page while the client is still on its way.
    for (const unloaded of [false, true]) {
      const fake = createFakePlatform();
      const create = fake.platform.im.create;
      // The promise runs its callback at once, so arrive is set before it is used; the compiler
      // cannot see that, hence the exclamation mark.
      let arrive!: () => void;
      const arrived = new Promise<void>((r) => (arrive = r));
      // Holds the client back until arrive is called. It has to be swapped in before the page
      // opens, or the page would get the client straight away.
      fake.platform.im.create = (appId) => arrived.then(() => create(appId));
      const o = open(undefined, undefined, fake);
      await o.signature();
      await o.agent();
      vi.advanceTimersByTime(LOGIN_DELAY * 5);
      await settle();
      // Signature, agent and five times the delay are not enough: registration waits for the
      // client too.
      expect(o.fake.sent('/api/im/addUser')).toHaveLength(0);
      if (unloaded) o.page.onUnload!();
      arrive();
      await settle();
      if (unloaded) {
        // A client that arrives after the unload gets no calls, not even the listeners.
        expect(o.asked()).toEqual([]);
        continue;
      }
      expect(o.asked()).toEqual(['setLogLevel 1', 'on ready', 'on message']);
      await o.registered();
      expect(o.asked().at(-1)).toBe('login 7 sig-7');
    }
  });

  it('never logs in without a signature', async () => {
    const o = open();
    await o.answer('/api/im/getConfig', { errno: 500, data: null, message: '' });
    vi.advanceTimersByTime(LOGIN_DELAY);
    await settle();
    expect(o.fake.sent('/api/im/addUser')).toHaveLength(0);
    expect(o.asked().some((l) => l.startsWith('login'))).toBe(false);
    // A failed signature passes without a toast, unlike a missing agent.
    expect(o.fake.toasts).toHaveLength(0);
  });

  it('shows the latest messages and scrolls to the end', async () => {
    const o = open();
    await chatting(o, [agentMessage('1', '您好'), mine('2', '在吗')]);
    expect(o.page.data.talkyou.map((m) => m.payload.text)).toEqual(['您好', '在吗']);
    // Taken from nextReqMessageID in the list reply.
    expect(o.page.data.MessageID).toBe('1');
    // The scroll comes only after SCROLL_DELAY, not together with the messages.
    expect(o.fake.ui.scrolledTo).toHaveLength(0);
    vi.advanceTimersByTime(SCROLL_DELAY);
    expect(o.fake.ui.scrolledTo).toHaveLength(1);
  });

  it('appends only the first message of an event, once, and scrolls to it', async () => {
    const o = open();
    await chatting(o);
    // Lets the scroll of the first load happen, so the total of 2 below means one more for the new
    // message.
    vi.advanceTimersByTime(SCROLL_DELAY);
    o.fake.im.fireMessage([agentMessage('5', '第一条'), agentMessage('6', '第二条')]);
    // The same id again must not add a second row; message 6 above is dropped because only the
    // first of an event is taken.
    o.fake.im.fireMessage([agentMessage('5', '第一条')]);
    expect(o.page.data.talkyou.map((m) => m.payload.text)).toEqual(['您好', '第一条']);
    vi.advanceTimersByTime(SCROLL_DELAY);
    expect(o.fake.ui.scrolledTo).toHaveLength(2);
  });

  it('refuses an empty message with a toast and sends nothing', async () => {
    const o = open();
    await chatting(o);
    // Nothing was typed, so the field is still empty.
    o.page.send();
    expect(o.fake.toasts.at(-1)).toEqual({ title: '发送消息不能为空', icon: 'none', duration: 2000 });
    expect(o.asked().some((l) => l.startsWith('sendMessage'))).toBe(false);
  });

  it('clears the field at once and shows the message on the right once sent', async () => {
    const o = open();
    await chatting(o);
    o.page.data.info = '报价多少';
    o.page.send();
    expect(o.page.data.info).toBe('');
    // The typed text reaches the client although the field is already cleared.
    expect(o.asked().slice(-2)).toEqual([`createTextMessage ${AGENT} C2C 报价多少`, 'sendMessage 报价多少']);
    // Still just the greeting: the sent message is added only when the client confirms it.
    expect(o.page.data.talkyou).toHaveLength(1);
    o.fake.im.open('sendMessage').succeed({ message: mine('9', '报价多少') });
    await settle();
    const sent = o.page.data.talkyou.at(-1)!;
    expect(sent).toMatchObject({ from: '7', payload: { text: '报价多少' } });
    // The user's own messages take the stored avatar, the agent's take the picture from the agent
    // reply.
    expect([o.page.isMine(sent), o.page.pictureOf(sent)]).toEqual([true, '/me.png']);
    const reply = o.page.data.talkyou[0];
    expect([o.page.isMine(reply), o.page.pictureOf(reply)]).toEqual([false, '/kf.png']);
  });

  it('shows nothing and keeps the text cleared when a send fails', async () => {
    const o = open();
    await chatting(o);
    o.page.data.info = '丢了';
    o.page.send();
    // The failure leaves no trace: no row, no toast, and the text does not return to the field.
    o.fake.im.open('sendMessage').fail();
    await settle();
    expect(o.page.data).toMatchObject({ info: '' });
    expect(o.page.data.talkyou).toHaveLength(1);
    expect(o.fake.toasts).toHaveLength(0);
  });

  it('logs out when hidden, back in when shown again, and ends its subscriptions with the page', async () => {
    const o = open();
    await chatting(o);
    o.page.onHide!();
    expect(o.asked().at(-1)).toBe('logout');
    o.show();
    // No settle and no new signature reply are needed: the page logs in at once with the signature
    // it already holds.
    expect(o.asked().at(-1)).toBe('login 7 sig-7');
    o.page.onUnload!();
    // Both the ready and the message listener must be gone, or they would outlive the page.
    expect(o.fake.im.listenerCount()).toBe(0);
  });

  it('replaces itself by a fresh entry page from the header', () => {
    const o = open();
    o.page.back();
    // A replace rather than a push, so the chat page does not stay in the stack beneath the entry
    // page.
    expect(o.fake.lastNav()).toEqual({ op: 'replace', url: '/pages/mine/kefu/kefu' });
  });

  it('sends a signed-out user to the login page', async () => {
    const o = open();
    // Unlike errno 500, which is passed over in silence, 501 on the signature request leaves the
    // chat altogether.
    await o.answer('/api/im/getConfig', { errno: 501, data: null, message: '请登录' });
    expect(o.fake.lastNav()).toEqual({ op: 'relaunch', url: '/pages/login/login' });
  });
});

import { reactive } from 'vue';
import { C2C, Errno, ServiceKind, type ImApi, type ImEnvelope, type ImPath } from '@contract';
import { definePage, sendToLogin } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import type { ImInstance, ImMessage } from '@/platform/types';
import { CHAT_PAGE } from '../kefu/kefu';
import { DEFAULT_AVATAR } from '@/common/avatar';

export { CHAT_PAGE };
export const ENTRY_PAGE = '/pages/mine/kefu/kefu';
export const HISTORY_COUNT = 15;
/** The login waits this long after load (and for the signature). */
export const LOGIN_DELAY = 200;
export const SCROLL_DELAY = 500;
/** Far below any page: scrolling there lands at the end. */
const PAGE_END = 1e7;
/** The copies the mine tab keeps of the user's record, by the record's field. */
const COPIES = { privince: StorageKey.privince, username: StorageKey.username, avatar: StorageKey.avatar };

/** The agent named in the header for a kind of service. */
export function serviceOf(type: string): string {
  if (type === ServiceKind.carTrade) return '找车卖车客服';
  if (type === ServiceKind.finance) return '金融客服';
  return '物流客服';
}

/** The province as the agent routing wants it: "江苏省" → "江苏"; "上海市" stays whole. */
export function provinceForRoam(privince: string): string {
  return privince.includes('省') ? privince.slice(0, -1) : privince;
}

/** Keeps `shown` in order of the service's ids, each message once. */
function merged(shown: ImMessage[], more: ImMessage[]): ImMessage[] {
  const byId = new Map<string, ImMessage>();
  for (const m of [...shown, ...more]) byId.set(m.ID, m);
  return [...byId.values()].sort((a, b) => Number(a.ID) - Number(b.ID));
}

/**
 * The chat with a customer-service agent. Three facts must be in place before their use, whatever order the
 * replies come in: the signature before the login, the agent before the conversation is fetched or marked
 * read, and the client's ready event before either.
 */
export const talkPage = definePage((ctx) => {
  const { api, platform, settings } = ctx;
  const { storage, ui } = platform;
  const data = reactive({
    type: '',
    service: '',
    userID: '',
    userSig: '',
    username: '',
    avatar: '',
    privince: '',
    groupId: '',
    kefuAvatar: '',
    talkyou: [] as ImMessage[],
    MessageID: '',
    info: '',
  });

  let im: ImInstance | null = null;
  const stops: (() => void)[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  /** The 200 ms after load have passed. */
  let delayOver = false;
  /** The client is in and the delay over: its events are listened to, and the login waits for the signature. */
  let loginDue = false;
  let loginAsked = false;
  let loggedIn = false;
  let ready = false;
  let fetched = false;
  let closed = false;

  function later(run: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  }
  const scrollToEnd = () => later(() => ui.pageScrollTo({ scrollTop: PAGE_END, duration: 200 }), SCROLL_DELAY);
  const conversationID = () => `${C2C}${data.groupId}`;
  /**
   * A copy the mine tab keeps (province, nick, picture), or the same field of the user's record stored at
   * sign-in while the mine tab has not been opened yet.
   */
  function copied(key: keyof typeof COPIES): string {
    const copy = storage.get(COPIES[key]);
    if (copy) return String(copy);
    const record = storage.get<Partial<Record<typeof key, string>>>(StorageKey.userInfo);
    return String((record && record[key]) ?? '');
  }
  const ignore = () => undefined;

  /** The chat's account calls go straight to the base URL; their replies carry `message`. */
  function post<P extends ImPath>(
    path: P,
    body: ImApi[P]['req'],
    withToken: boolean,
    handler: (res: ImEnvelope<ImApi[P]['res']>) => void,
  ): void {
    api.url_Request_post(`${settings.websiteUrl}${path}`, body, withToken ? api.tokenHeader() : {}, (res) =>
      handler(res as unknown as ImEnvelope<ImApi[P]['res']>),
    );
  }

  function logIn(): void {
    im?.login({ userID: data.userID, userSig: data.userSig }).then(() => {
      if (!closed) loggedIn = true;
    }, ignore);
  }

  /** Once the client is in and the delay has passed: its events, then the login once the signature is there. */
  function listenWhenDue(): void {
    if (!im || !delayOver || loginDue || closed) return;
    loginDue = true;
    im.setLogLevel(1);
    stops.push(
      im.on('ready', () => {
        ready = true;
        fetchWhenReady();
      }),
      im.on('message', (messages) => show(messages[0])),
    );
    loginWhenDue();
  }

  /** Once the signature is there and the delay has passed: register the user, then log in. */
  function loginWhenDue(): void {
    if (!loginDue || !data.userSig || loginAsked || closed) return;
    loginAsked = true;
    data.avatar = copied('avatar');
    data.username = copied('username');
    post('/api/im/addUser', { userId: data.userID, nick: data.username, faceUrl: data.avatar }, true, () => logIn());
  }

  /** Once the client is ready and the agent is known: the latest messages, and the conversation read. */
  function fetchWhenReady(): void {
    if (!ready || !data.groupId || fetched || !im) return;
    fetched = true;
    const id = conversationID();
    im.getMessageList({ conversationID: id, count: HISTORY_COUNT }).then((res) => {
      data.talkyou = merged(data.talkyou, res.messageList);
      data.MessageID = res.nextReqMessageID;
      scrollToEnd();
    }, ignore);
    im.setMessageRead({ conversationID: id }).catch(ignore);
  }

  function show(message: ImMessage | undefined): void {
    if (!message || message.conversationID !== conversationID()) return;
    if (data.talkyou.some((m) => m.ID === message.ID)) return;
    data.talkyou.push(message);
    scrollToEnd();
  }

  return {
    data,

    onLoad(query: Record<string, string>): void {
      data.userID = String(storage.get(StorageKey.userId) ?? '');
      data.type = query.type ?? '';
      data.service = serviceOf(data.type);
      data.privince = copied('privince');
      platform.im.create(settings.imAppId).then((client) => {
        im = client;
        im.registerPlugin({ 'cos-upload': im.uploadPlugin });
        listenWhenDue();
      }, ignore);

      post('/api/im/getConfig', { user_id: data.userID }, true, (res) => {
        if (res.errno === Errno.ok) {
          data.userSig = res.message;
          loginWhenDue();
        } else if (res.errno === Errno.notSignedIn) sendToLogin(ctx);
      });

      post('/api/im/getRoam', { province: provinceForRoam(data.privince), type: data.type }, false, (res) => {
        if (res.errno === Errno.ok) {
          data.groupId = res.data.username;
          data.kefuAvatar = res.data.avatar;
          fetchWhenReady();
        } else {
          ui.toast({ title: res.message, icon: 'none', duration: 2000 });
        }
      });

      later(() => {
        delayOver = true;
        listenWhenDue();
      }, LOGIN_DELAY);
    },

    onShow(): void {
      // back from a page that covered the chat: log in again, and the ready event brings the conversation up to date
      if (!loginAsked || loggedIn || !data.userSig) return;
      ready = false;
      fetched = false;
      logIn();
    },

    onHide(): void {
      if (!loginAsked) return;
      loggedIn = false;
      im?.logout().catch(ignore);
    },

    onUnload(): void {
      closed = true;
      for (const stop of stops.splice(0)) stop();
      for (const t of timers) clearTimeout(t);
      timers.clear();
      if (loginAsked) im?.logout().catch(ignore);
    },

    /** The user's own messages stand on the right. */
    isMine(message: ImMessage): boolean {
      return message.from === data.userID;
    },

    /** The picture beside a message: the user's, or the agent's. */
    pictureOf(message: ImMessage): string {
      return (message.from === data.userID ? data.avatar : data.kefuAvatar) || DEFAULT_AVATAR;
    },

    /** The header's back picture: a fresh entry page in place of the chat. */
    back(): void {
      platform.nav.replace(ENTRY_PAGE);
    },

    send(): void {
      if (!data.info) {
        ui.toast({ title: '发送消息不能为空', icon: 'none', duration: 2000 });
        return;
      }
      if (!im) return;
      const message = im.createTextMessage({ to: data.groupId, conversationType: C2C, payload: { text: data.info } });
      data.info = '';
      im.sendMessage(message).then((res) => show(res.message), ignore);
    },
  };
});

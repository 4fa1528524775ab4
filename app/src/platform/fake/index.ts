import type {
  DrawStep,
  HttpReply,
  HttpRequest,
  ModalOptions,
  PaymentOutcome,
  PickedFile,
  Platform,
  Position,
  PushMessage,
  SaveOutcome,
  ToastOptions,
} from '../types';
import type { ApiPath, ImApi, ImPath, ResOf } from '@contract';
import { createFakeMessaging } from './im';

/** A path of the contract, as the pages request it. */
type ContractPath = ApiPath | ImPath;
type ContractReply<P extends ContractPath> = P extends ApiPath ? ResOf<P> : P extends ImPath ? ImApi[P]['res'] : never;

/**
 * What a test may answer for a reply of the contract: any part of it (a page reads only some fields), but no
 * field the contract does not have and none of another type, so a test fails to compile when the contract
 * changes under it.
 */
export type Answer<T> = T extends (infer E)[] ? Answer<E>[] : T extends object ? { [K in keyof T]?: Answer<T[K]> } : T;

/**
 * A reply body for a path of the contract: its errno and (part of) its reply, or null for a refusal; text for a
 * body that is not JSON. The chat's calls carry `message` in place of `errmsg`.
 */
type ReplyBody<P extends ContractPath> = P extends ImPath
  ? { errno: number; message?: string; data: Answer<ContractReply<P>> | null }
  : { errno: number; errmsg?: string; data?: Answer<ContractReply<P>> | null } | string;

export interface SentRequest {
  method: 'GET' | 'POST' | 'UPLOAD';
  url: string;
  /** The path after the service's base URL, without the query. */
  path: string;
  query: Record<string, string>;
  header: Record<string, string>;
  data?: unknown;
  file?: PickedFile;
  formData?: Record<string, string>;
  /** The upload's progress listener, for the test to call. */
  onProgress?: (percent: number) => void;
  settled: boolean;
  resolve(reply: HttpReply): void;
  reject(error: Error): void;
}

export interface OpenModal extends ModalOptions {
  answer(confirm: boolean): void;
  answered: boolean;
}

/** An event stream the app opened: `emit` delivers an event, `fail` breaks it. */
export interface FakeEventStream {
  url: string;
  closed: boolean;
  emit(id: number, data: unknown): void;
  fail(): void;
}

/** A socket a page opened. */
export interface FakeSocket {
  url: string;
  sent: string[];
  closed: boolean;
}

/** A payment asked of a provider; the test ends it with `answer`. */
export interface AskedPayment {
  provider: string;
  orderInfo: string;
  answer(outcome: PaymentOutcome): void;
  answered: boolean;
}

export interface Navigated {
  op: 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back';
  url: string;
  pages?: number;
}

/**
 * The platform for tests: records every toast, dialog, navigation and request, and lets the test answer
 * requests, dialogs and pickers.
 */
export function createFakePlatform(options: { baseUrl?: string; os?: 'ios' | 'android' | 'web' } = {}) {
  const baseUrl = options.baseUrl ?? 'http://service.test/qvo';
  const toasts: ToastOptions[] = [];
  const modals: OpenModal[] = [];
  const alerts: string[] = [];
  const navigations: Navigated[] = [];
  const requests: SentRequest[] = [];
  const calls: string[] = [];
  const downloads = new Map<string, ArrayBuffer>();
  const imageAnswers: PickedFile[][] = [];
  const videoAnswers: (PickedFile | null)[] = [];
  const clipboard: string[] = [];
  const shared: { title?: string; text?: string; url: string }[] = [];
  /** Answers of the share sheet, oldest first; shared unless told otherwise. */
  const shareAnswers: boolean[] = [];
  /** Frames the media layer hands out for videos, by video address. */
  const frames = new Map<string, PickedFile>();
  const dialled: string[] = [];
  const store = new Map<string, string>();
  const pushListeners = { click: [] as ((m: PushMessage) => void)[], receive: [] as ((m: PushMessage) => void)[] };
  let position: Position | null = { latitude: 31.23, longitude: 121.47, city: '上海市' };
  const payments: AskedPayment[] = [];
  const payment = { providers: ['sandbox'] };
  /** The sockets pages opened, oldest first, with what was sent on each. */
  const sockets: FakeSocket[] = [];
  /** The event streams the app opened, oldest first. */
  const streams: FakeEventStream[] = [];
  /** What `ui.elementsAt` finds on the screen and whether a page is sliding (`nav.sliding`); a test sets them. */
  const screen = { elements: [] as unknown[], sliding: false };
  const im = createFakeMessaging();
  /** Every drawing, oldest first; `shown` lists the surfaces a view has put on the page. */
  const canvas = {
    shown: new Set<string>(['firstCanvas']),
    draws: [] as { name: string; steps: DrawStep[] }[],
    loaded: [] as string[],
    /** Images that cannot be loaded. */
    broken: new Set<string>(),
    exports: [] as { name: string; region: unknown; size: { width: number; height: number } }[],
    failExport: false,
  };
  const album = {
    saved: [] as PickedFile[],
    /** How the next saves end. */
    outcome: 'saved' as SaveOutcome,
    settingsOpened: 0,
    /** Whether the platform has permission settings to open. */
    hasSettings: true,
  };
  const ui = {
    loading: false,
    titleLoading: false,
    title: '',
    pullDownStopped: 0,
    scrolledTo: [] as (number | string)[],
  };

  function record(method: SentRequest['method'], url: string, extra: Partial<SentRequest>): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const [beforeQuery, queryText = ''] = url.split('?');
      const req: SentRequest = {
        method,
        url,
        path: beforeQuery.startsWith(baseUrl) ? beforeQuery.slice(baseUrl.length) : beforeQuery,
        query: Object.fromEntries(new URLSearchParams(queryText)),
        header: {},
        settled: false,
        resolve: (r) => {
          req.settled = true;
          resolve(r);
        },
        reject: (e) => {
          req.settled = true;
          reject(e);
        },
        ...extra,
      };
      requests.push(req);
    });
  }

  const platform: Platform = {
    nav: {
      push: (url) => void navigations.push({ op: 'push', url }),
      replace: (url) => void navigations.push({ op: 'replace', url }),
      relaunch: (url) => void navigations.push({ op: 'relaunch', url }),
      switchTab: (url) => void navigations.push({ op: 'switchTab', url }),
      back: (pages = 1) => void navigations.push({ op: 'back', url: '', pages }),
      sliding: () => screen.sliding,
    },
    ui: {
      toast: (t) => void toasts.push(t),
      hideToast: () => undefined,
      modal: (m) =>
        new Promise((resolve) => {
          const open: OpenModal = {
            ...m,
            answered: false,
            answer(confirm) {
              open.answered = true;
              resolve({ confirm });
            },
          };
          modals.push(open);
        }),
      alert: (text) => void alerts.push(text),
      showLoading: () => void (ui.loading = true),
      hideLoading: () => void (ui.loading = false),
      titleLoading: (on) => void (ui.titleLoading = on),
      setTitle: (t) => void (ui.title = t),
      stopPullDownRefresh: () => void (ui.pullDownStopped += 1),
      pageScrollTo: (options) => void ui.scrolledTo.push('selector' in options ? options.selector : options.scrollTop),
      elementsAt: () => screen.elements,
    },
    http: {
      request: (req: HttpRequest) => record(req.method, req.url, { header: req.header ?? {}, data: req.data }),
      upload: (req) =>
        record('UPLOAD', req.url, {
          header: req.header ?? {},
          file: req.file,
          formData: req.formData,
          onProgress: req.onProgress,
        }),
      download: async (url) => {
        const bytes = downloads.get(url);
        if (!bytes) throw new Error(`nothing to download at ${url}`);
        return bytes;
      },
    },
    storage: {
      get: <T>(key: string) => (store.has(key) ? (JSON.parse(store.get(key)!) as T) : ''),
      set: (key, value) => void store.set(key, JSON.stringify(value)),
      remove: (key) => void store.delete(key),
      clear: () => store.clear(),
      keys: () => [...store.keys()],
    },
    pickers: {
      chooseImage: async () => imageAnswers.shift() ?? [],
      chooseVideo: async () => videoAnswers.shift() ?? null,
    },
    device: {
      platform: options.os ?? 'android',
      windowWidth: () => 390,
      statusBarHeight: () => 20,
      makePhoneCall: (n) => void dialled.push(n),
      setClipboard: async (t) => void clipboard.push(t),
    },
    location: {
      getPosition: async () => position,
      openMap: (o) => void calls.push(`map:${o.latitude},${o.longitude}`),
    },
    push: {
      onClick: (l) => void pushListeners.click.push(l),
      onReceive: (l) => void pushListeners.receive.push(l),
    },
    share: {
      share: async (o) => {
        shared.push(o);
        return shareAnswers.shift() ?? true;
      },
    },
    media: {
      videoFrame: async (src) => frames.get(src) ?? null,
    },
    im: im.messaging,
    canvas: {
      loadImage: async (src) => {
        canvas.loaded.push(src);
        return !canvas.broken.has(src);
      },
      draw: (name, steps) => {
        if (!canvas.shown.has(name)) return false;
        canvas.draws.push({ name, steps });
        return true;
      },
      exportFile: async (name, region, size) => {
        canvas.exports.push({ name, region, size });
        if (canvas.failExport || !canvas.shown.has(name)) return null;
        return {
          path: `blob:fake/export-${canvas.exports.length}.png`,
          name: 'poster.png',
          size: 1,
          type: 'image/png',
        };
      },
    },
    album: {
      saveImage: async (file) => {
        if (album.outcome === 'saved') album.saved.push(file);
        return album.outcome;
      },
      openSettings: async () => {
        album.settingsOpened += 1;
        return album.hasSettings;
      },
    },
    payment: {
      providers: async () => [...payment.providers],
      pay: (provider, orderInfo) =>
        new Promise((resolve) => {
          const asked: AskedPayment = {
            provider,
            orderInfo,
            answered: false,
            answer(outcome) {
              asked.answered = true;
              resolve(outcome);
            },
          };
          payments.push(asked);
        }),
    },
    events: {
      open(url, handlers) {
        const stream: FakeEventStream = {
          url,
          closed: false,
          emit(id, data) {
            if (!stream.closed) handlers.onMessage(String(id), typeof data === 'string' ? data : JSON.stringify(data));
          },
          fail() {
            if (stream.closed) return;
            stream.closed = true;
            handlers.onError();
          },
        };
        streams.push(stream);
        return { close: () => void (stream.closed = true) };
      },
    },
    sockets: {
      connect(url) {
        const socket: FakeSocket = { url, sent: [], closed: false };
        sockets.push(socket);
        return {
          send(text) {
            if (socket.closed) throw new Error('socket closed');
            socket.sent.push(text);
          },
          close: () => void (socket.closed = true),
        };
      },
    },
  };

  function findOpen(match: string | ((r: SentRequest) => boolean)): SentRequest {
    const test = typeof match === 'string' ? (r: SentRequest) => r.path === match || r.url === match : match;
    const req = requests.find((r) => !r.settled && test(r));
    if (!req) {
      const open = requests.filter((r) => !r.settled).map((r) => `${r.method} ${r.path}`);
      throw new Error(`no open request for ${String(match)}; open: ${open.join(', ') || 'none'}`);
    }
    return req;
  }

  /**
   * Answers the oldest open request to `path` (or matching the predicate) with a JSON body. For a path of the
   * contract the body is typed by it: a success carries (part of) the contract's reply, anything else null.
   */
  function reply<P extends ContractPath>(match: P, body: ReplyBody<P>, status?: number): SentRequest;
  function reply(match: (r: SentRequest) => boolean, body: unknown, status?: number): SentRequest;
  function reply(match: string | ((r: SentRequest) => boolean), body: unknown, status = 200): SentRequest {
    const req = findOpen(match);
    req.resolve({ status, body });
    return req;
  }
  /** Answers with errno 0 and the given data, typed by the contract's reply for the path. */
  function ok<P extends ContractPath>(match: P, data?: Answer<ContractReply<P>> | null): SentRequest;
  function ok(match: (r: SentRequest) => boolean, data?: unknown): SentRequest;
  function ok(match: string | ((r: SentRequest) => boolean), data: unknown = null): SentRequest {
    return reply(match as (r: SentRequest) => boolean, { errno: 0, errmsg: '成功', data });
  }

  return {
    platform,
    baseUrl,
    toasts,
    modals,
    alerts,
    navigations,
    requests,
    clipboard,
    /** What was handed to the share sheet. */
    shared,
    dialled,
    calls,
    ui,
    canvas,
    album,
    /** The last drawing of a surface. */
    lastDraw(name = 'firstCanvas'): DrawStep[] | undefined {
      return [...canvas.draws].reverse().find((d) => d.name === name)?.steps;
    },
    pushListeners,
    /** Payments asked for, oldest first; `payment.providers` is what the phone offers. */
    payments,
    payment,
    sockets,
    streams,
    screen,
    /** The messaging client: its call log, open calls and events. */
    im,
    reply,
    ok,
    /** Fails the oldest open request at the transport level. */
    failTransport(match: string | ((r: SentRequest) => boolean)): SentRequest {
      const req = findOpen(match);
      req.reject(new Error('offline'));
      return req;
    },
    /** Requests sent to a path, oldest first. */
    sent(path: string): SentRequest[] {
      return requests.filter((r) => r.path === path);
    },
    open(): SentRequest[] {
      return requests.filter((r) => !r.settled);
    },
    lastToast(): string | undefined {
      return toasts[toasts.length - 1]?.title;
    },
    lastModal(): OpenModal | undefined {
      return modals[modals.length - 1];
    },
    lastNav(): Navigated | undefined {
      return navigations[navigations.length - 1];
    },
    pickImages(...files: PickedFile[]) {
      imageAnswers.push(files);
    },
    pickVideo(file: PickedFile | null) {
      videoAnswers.push(file);
    },
    /** The next share sheet ends with this outcome. */
    answerShare(done: boolean) {
      shareAnswers.push(done);
    },
    /** A frame the media layer gives for this video. */
    serveFrame(src: string, frame: PickedFile) {
      frames.set(src, frame);
    },
    serveDownload(url: string, bytes: ArrayBuffer) {
      downloads.set(url, bytes);
    },
    setPosition(p: Position | null) {
      position = p;
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

/** A picked picture for tests. */
export function fakeImage(n = 1): PickedFile {
  return { path: `blob:fake/${n}.jpg`, name: `${n}.jpg`, size: 1000, type: 'image/jpeg' };
}

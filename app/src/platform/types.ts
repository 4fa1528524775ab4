/**
 * What the phone offers the app, as small interfaces. `web/` implements them in the browser and `fake/` for
 * tests; nothing above this layer touches the browser directly.
 */

export type Query = Record<string, string>;

/**
 * The page stack. A URL is a registry path, optionally followed by "?" and query pairs; pages see `Url` as
 * the registry's paths (`PageUrl` in `pages.ts`), so a mistyped path fails the type check.
 */
export interface Navigation<Url extends string = string> {
  push(url: Url): void;
  replace(url: Url): void;
  relaunch(url: Url): void;
  switchTab(url: Url): void;
  back(pages?: number): void;
  /** A page is sliding in or out right now (the shell's page transition is running). */
  sliding(): boolean;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds; 1500 unless given. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UI {
  toast(options: ToastOptions): void;
  hideToast(): void;
  /** Resolves when the user closes the dialog. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>;
  /** A system alert: one line, one button. */
  alert(text: string): void;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** The loading indicator in the current page's title bar. */
  titleLoading(on: boolean): void;
  setTitle(title: string): void;
  stopPullDownRefresh(): void;
  /**
   * Scrolls the current page to `scrollTop` pixels, or so that the element `selector` names (in the page's
   * rendered layout) stands at the top of its scroll area.
   */
  pageScrollTo(options: { scrollTop: number; duration?: number } | { selector: string; duration?: number }): void;
  /** The elements drawn at a point of the screen (client pixels), topmost first. */
  elementsAt(x: number, y: number): readonly unknown[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  header?: Record<string, string>;
  /** Written as JSON for POST. */
  data?: unknown;
  timeout?: number;
}

export interface HttpReply {
  status: number;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: unknown;
}

/** A file picked by the user: `path` shows it in the page, `blob` is what gets uploaded. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type: string;
  blob?: Blob;
  /** Length of a picked video, in seconds. */
  duration?: number;
}

export interface Http {
  /** Rejects on a transport failure only; any HTTP status resolves. */
  request(req: HttpRequest): Promise<HttpReply>;
  upload(req: {
    url: string;
    file: PickedFile;
    name: string;
    formData?: Record<string, string>;
    header?: Record<string, string>;
    /** Told the share of the file sent so far, 0 to 100, as the upload goes. */
    onProgress?: (percent: number) => void;
  }): Promise<HttpReply>;
  download(url: string): Promise<ArrayBuffer>;
}

/** Key-value storage that survives restarts; synchronous. Absent keys read as the empty text. */
export interface Storage {
  get<T = unknown>(key: string): T | '';
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface Pickers {
  /** Resolves to the picked images, or to an empty list when the user cancels. */
  chooseImage(options?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>;
  chooseVideo(options?: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<PickedFile | null>;
}

export interface Device {
  /** "ios", "android" or "web". */
  platform: 'ios' | 'android' | 'web';
  windowWidth(): number;
  statusBarHeight(): number;
  /** Dials a number. */
  makePhoneCall(phoneNumber: string): void;
  setClipboard(text: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
  /** The city of the position ("上海市"), when the platform could resolve it. */
  city?: string;
}

export interface Location {
  /** Resolves to null when the position cannot be had. */
  getPosition(): Promise<Position | null>;
  openMap(options: Position & { name?: string; address?: string }): void;
}

export interface PushMessage {
  title?: string;
  content?: string;
  payload?: unknown;
}

export interface Push {
  onClick(listener: (message: PushMessage) => void): void;
  onReceive(listener: (message: PushMessage) => void): void;
}

/** A real-time connection to a server: text messages out, closed by the app. */
export interface Socket {
  /** Throws while the connection is not open. */
  send(text: string): void;
  close(): void;
}

export interface Sockets {
  /** Opens a connection to a `ws://` or `wss://` address; throws for an address that cannot be used. */
  connect(url: string): Socket;
}

/** A one-way stream of server events (Server-Sent Events), closed by the app. */
export interface EventStream {
  close(): void;
}

export interface EventStreams {
  /**
   * Opens a stream at `url`. `onMessage` gets each event's id and data; `onError` is told once when the
   * stream breaks, after which the stream is closed (the caller reopens it, the platform never retries).
   */
  open(url: string, handlers: { onMessage(id: string, data: string): void; onError(): void }): EventStream;
}

/** How an in-app payment ended. */
export type PaymentOutcome = 'success' | 'fail' | 'cancel';

/** In-app payment through the providers the phone offers. */
export interface Payment {
  /** The providers on offer, best first. */
  providers(): Promise<string[]>;
  /** Asks a provider to pay the order described by `orderInfo` (the text the service prepared). */
  pay(provider: string, orderInfo: string): Promise<PaymentOutcome>;
}

/** The system share sheet. */
export interface Share {
  /** Resolves true once shared, false when the user cancelled or sharing failed. */
  share(options: { title?: string; text?: string; url: string }): Promise<boolean>;
}

export interface Media {
  /** A still frame of a video (a JPEG, as a picked file ready to upload), or null when none can be had. */
  videoFrame(src: string, atSeconds?: number): Promise<PickedFile | null>;
}

/** A one-to-one text message as the messaging client hands it over. */
export interface ImMessage {
  ID: string;
  /** "C2C" + the other side. */
  conversationID: string;
  conversationType: 'C2C';
  from: string;
  to: string;
  /** "out" for the logged-in identity's own messages. */
  flow: 'in' | 'out';
  /** Milliseconds since the epoch; 0 until sent. */
  time: number;
  type: 'text';
  payload: { text: string };
  /** "unSend" while created, "success" once the service stored it. */
  status: 'unSend' | 'success';
  /** The client's own id for the message, kept across retries. */
  clientId: string;
}

export interface ImMessageList {
  /** Oldest first. */
  messageList: ImMessage[];
  /** Cursor for the next older batch; "" when none is left. */
  nextReqMessageID: string;
  isCompleted: boolean;
}

/**
 * The messaging client of one application id: every call that completes later resolves on success and rejects
 * on failure. `ready` fires after each `login`; `message` hands over newly received messages.
 */
export interface ImInstance {
  /** Registers plug-ins (the cloud-storage upload plug-in); files are not sent through this client. */
  registerPlugin(plugins: Record<string, unknown>): void;
  /** What `registerPlugin` is given as the cloud-storage upload plug-in. */
  uploadPlugin: unknown;
  setLogLevel(level: number): void;
  on(event: 'ready', listener: () => void): () => void;
  on(event: 'message', listener: (messages: ImMessage[]) => void): () => void;
  login(options: { userID: string; userSig: string }): Promise<void>;
  getMessageList(options: { conversationID: string; count: number; nextReqMessageID?: string }): Promise<ImMessageList>;
  setMessageRead(options: { conversationID: string }): Promise<void>;
  createTextMessage(options: { to: string; conversationType: 'C2C'; payload: { text: string } }): ImMessage;
  sendMessage(message: ImMessage): Promise<{ message: ImMessage }>;
  logout(): Promise<void>;
}

export interface Messaging {
  /** The one instance for an application id: the same object every time, once the client's code is in. */
  create(appId: string): Promise<ImInstance>;
}

/** One step of a drawing, in CSS pixels of the surface (origin top left; text at the left end of its baseline). */
export type DrawStep =
  | { kind: 'fill'; color: string; x: number; y: number; width: number; height: number }
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; color: string; size: number };

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Drawing surfaces the views put on the page, known by name. A drawing is a list of steps drawn at once from a
 * blank surface; its images must have been loaded first, so a redraw never waits for the network.
 */
export interface Canvas {
  /** Fetches and decodes an image once; resolves false when it cannot be had (a later draw leaves it out). */
  loadImage(src: string): Promise<boolean>;
  /** Draws the steps on the named surface, replacing what was there; false when no such surface is shown. */
  draw(name: string, steps: DrawStep[]): boolean;
  /** A region of the surface as a PNG file of the given pixel size; null when it cannot be exported. */
  exportFile(name: string, region: Region, size: { width: number; height: number }): Promise<PickedFile | null>;
}

/** How saving to the album ended: saved, refused for want of permission, or not done (cancelled, failed). */
export type SaveOutcome = 'saved' | 'denied' | 'failed';

/** The phone's photo album and the app's permission settings. */
export interface Album {
  saveImage(file: PickedFile): Promise<SaveOutcome>;
  /** Opens the app's permission settings; resolves false where the platform has none to open. */
  openSettings(): Promise<boolean>;
}

export interface Platform<Url extends string = string> {
  nav: Navigation<Url>;
  ui: UI;
  http: Http;
  storage: Storage;
  pickers: Pickers;
  device: Device;
  location: Location;
  push: Push;
  payment: Payment;
  sockets: Sockets;
  events: EventStreams;
  share: Share;
  media: Media;
  im: Messaging;
  canvas: Canvas;
  album: Album;
}

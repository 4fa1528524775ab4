import { reactive } from 'vue';
import { Errno, type ApiPath, type Envelope, type ReqOf, type ResOf } from '@contract';
import type { HttpReply, Platform } from '@/platform/types';
import { StorageKey } from './storageKeys';

export const REQUEST_TIMEOUT = 60_000;
export const NETWORK_TROUBLE = '网络不给力，请稍后重试';
/** Said once when the service cannot be reached and the pages show the lists they had last. */
export const OFFLINE_NOTICE = '当前无网络，显示的是上次的内容';
/** How many lists are kept for a dead network (the oldest kept goes first). */
export const KEPT_LISTS = 40;

/** The parsed body of a reply. When the body was not JSON, it is the raw text and no errno test matches. */
export type ReplyHandler<T> = (body: Envelope<T>, reply: HttpReply) => void;

type Params = Record<string, unknown> | null | undefined;

export function withQuery(url: string, data: Params): string {
  if (!data) return url;
  const pairs = Object.entries(data)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/**
 * The one way pages talk to the service. Reply handlers run once when a reply arrives, whatever its
 * HTTP status; on a transport failure they do not run, the loading indicator is hidden and a short
 * network message is shown.
 */
export function createServiceClient(platform: Platform, websiteUrl: string) {
  const { http, ui, storage } = platform;
  /** `stale`: a page shows a list kept from before, the service being out of reach. */
  const connection = reactive({ stale: false });

  /** The first page of a list is kept by its address and the signed-in user, for when the network is dead. */
  function listKey(url: string): string | null {
    const page = /[?&]page=([^&]*)/.exec(url)?.[1];
    return page === undefined || page === '1' ? `${String(storage.get(StorageKey.userId) ?? '')} ${url}` : null;
  }

  function keptLists(): Record<string, unknown> {
    const kept = storage.get<Record<string, unknown>>(StorageKey.lastLists);
    return kept && typeof kept === 'object' ? kept : {};
  }

  function keep(key: string, body: unknown): void {
    const b = body as Envelope<unknown> | null;
    const data = b?.data as { list?: unknown } | null | undefined;
    if (b?.errno !== Errno.ok || !Array.isArray(data?.list)) return;
    const kept = keptLists();
    delete kept[key];
    kept[key] = body;
    const keys = Object.keys(kept);
    for (const old of keys.slice(0, -KEPT_LISTS)) delete kept[old];
    storage.set(StorageKey.lastLists, kept);
  }

  function deliver<T>(
    promise: Promise<HttpReply>,
    handler: ReplyHandler<T>,
    onFail?: () => void,
    key: string | null = null,
  ): void {
    promise.then(
      (reply) => {
        connection.stale = false;
        if (key) keep(key, reply.body);
        handler(reply.body as Envelope<T>, reply);
      },
      () => {
        const kept = key ? keptLists()[key] : undefined;
        if (kept !== undefined) {
          // the list as it was last: the page marks it as not current, and the first one says why
          ui.hideLoading();
          if (!connection.stale) ui.toast({ title: OFFLINE_NOTICE, icon: 'none', duration: 2000 });
          connection.stale = true;
          return handler(kept as Envelope<T>, { status: 200, body: kept });
        }
        if (onFail) return onFail();
        ui.hideLoading();
        ui.toast({ title: NETWORK_TROUBLE, icon: 'none', duration: 1500 });
      },
    );
  }

  /** The header every signed-in request carries: the token as stored at this moment. */
  function tokenHeader(): Record<string, string> {
    return { token: String(storage.get(StorageKey.token) ?? '') };
  }

  /** A GET of `url` with `header`. */
  function sendGet(url: string, header: Record<string, string>): Promise<HttpReply> {
    return http.request({ method: 'GET', url, header, timeout: REQUEST_TIMEOUT });
  }

  /** A POST of `data` as JSON. */
  function sendPost(url: string, data: unknown, header: Record<string, string>): Promise<HttpReply> {
    const headers = { ...header, 'content-type': 'application/json' };
    return http.request({ method: 'POST', url, data, header: headers, timeout: REQUEST_TIMEOUT });
  }

  const client = {
    websiteUrl,
    connection,

    url_Request_get<T = unknown>(
      url: string,
      data: Params,
      header: Record<string, string> | null | undefined,
      handler: ReplyHandler<T>,
    ): void {
      const full = withQuery(url, data);
      deliver(sendGet(full, header ?? {}), handler, undefined, listKey(full));
    },

    url_Request_post<T = unknown>(
      url: string,
      data: Params,
      header: Record<string, string> | null | undefined,
      handler: ReplyHandler<T>,
    ): void {
      deliver(sendPost(url, data ?? {}, header ?? {}), handler);
    },

    /** Asks for an SMS code; no token goes with it. */
    request_mobile(data: { mobile: string }, handler: ReplyHandler<null>, onFail?: () => void): void {
      deliver(sendPost(`${websiteUrl}/auth/captcha`, data, {}), handler, onFail ?? (() => undefined));
    },

    /** The short toast of every page: no icon, 1000 ms. */
    shou(text: string): void {
      ui.toast({ title: text, icon: 'none', duration: 1000 });
    },

    tokenHeader,

    /**
     * GET websiteUrl + path with the token header, typed by the contract. `onFail` replaces the network
     * toast when the request fails at the transport level.
     */
    get<P extends ApiPath>(
      path: P,
      data: ReqOf<P> | null,
      handler: ReplyHandler<ResOf<P>>,
      opts: { noToken?: boolean; onFail?: () => void } = {},
    ): void {
      const url = withQuery(`${websiteUrl}${path}`, data as Params);
      deliver(sendGet(url, opts.noToken ? {} : tokenHeader()), handler, opts.onFail, listKey(url));
    },

    /** POST websiteUrl + path with the token header, typed by the contract. */
    post<P extends ApiPath>(
      path: P,
      data: ReqOf<P>,
      handler: ReplyHandler<ResOf<P>>,
      opts: { noToken?: boolean } = {},
    ): void {
      client.url_Request_post(`${websiteUrl}${path}`, data as Params, opts.noToken ? {} : tokenHeader(), handler);
    },
  };
  return client;
}

export type ServiceClient = ReturnType<typeof createServiceClient>;

import type { ApiPath, Envelope, ReqOf, ResOf } from '@contract';
import type { HttpReply, Platform } from '@/platform/types';
import { checkMobile, pwd_reg, kongbai, checkuserNm, abc_num } from './validators';
import { StorageKey } from './storageKeys';

export const REQUEST_TIMEOUT = 60_000;
export const NETWORK_TROUBLE = '网络不给力，请稍后重试';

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

  function deliver<T>(promise: Promise<HttpReply>, handler: ReplyHandler<T>, onFail?: () => void): void {
    promise.then(
      (reply) => handler(reply.body as Envelope<T>, reply),
      () => {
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

  const client = {
    websiteUrl,

    url_Request_get<T = unknown>(
      url: string,
      data: Params,
      header: Record<string, string> | null | undefined,
      handler: ReplyHandler<T>,
    ): void {
      deliver(
        http.request({ method: 'GET', url: withQuery(url, data), header: header ?? {}, timeout: REQUEST_TIMEOUT }),
        handler,
      );
    },

    url_Request_post<T = unknown>(
      url: string,
      data: Params,
      header: Record<string, string> | null | undefined,
      handler: ReplyHandler<T>,
    ): void {
      deliver(
        http.request({
          method: 'POST',
          url,
          data: data ?? {},
          header: { ...(header ?? {}), 'content-type': 'application/json' },
          timeout: REQUEST_TIMEOUT,
        }),
        handler,
      );
    },

    /** Asks for an SMS code; no token goes with it. */
    request_mobile(data: { mobile: string }, handler: ReplyHandler<null>, onFail?: () => void): void {
      deliver(
        http.request({
          method: 'POST',
          url: `${websiteUrl}/auth/captcha`,
          data,
          header: { 'content-type': 'application/json' },
          timeout: REQUEST_TIMEOUT,
        }),
        handler,
        onFail ?? (() => undefined),
      );
    },

    /** The short toast of every page: no icon, 1000 ms. */
    shou(text: string): void {
      ui.toast({ title: text, icon: 'none', duration: 1000 });
    },

    checkMobile,
    pwd_reg,
    kongbai,
    checkuserNm,
    abc_num,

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
      if (!opts.onFail) {
        return client.url_Request_get(
          `${websiteUrl}${path}`,
          data as Params,
          opts.noToken ? {} : tokenHeader(),
          handler,
        );
      }
      const header = opts.noToken ? {} : tokenHeader();
      const url = withQuery(`${websiteUrl}${path}`, data as Params);
      deliver(http.request({ method: 'GET', url, header, timeout: REQUEST_TIMEOUT }), handler, opts.onFail);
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

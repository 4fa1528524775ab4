/*
 * Drives the service client against a fake platform that records what is sent and lets a test
 * decide how a request ends: with a reply at some HTTP status, or with a transport failure. The
 * first group checks how a request is built and where its outcome goes. The second follows a list
 * from a live reply into storage and back out when the network fails, so the order of its calls
 * matters: what a request shows depends on the replies before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createServiceClient, withQuery } from './serviceClient';

/**
 * Without an argument nothing is written to storage, which is how a test gets the state of nobody
 * being signed in.
 */
function client(token?: string) {
  const fake = createFakePlatform();
  if (token !== undefined) fake.platform.storage.set('token', token);
  return { fake, api: createServiceClient(fake.platform, fake.baseUrl) };
}
/**
 * The client's handlers run in promise callbacks, so they have not run yet when `reply` or
 * `failTransport` returns. A zero timeout lets those callbacks finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('service client', () => {
  it('adds data to the query only when there is some', () => {
    expect(withQuery('http://s/a', null)).toBe('http://s/a');
    expect(withQuery('http://s/a?x=1', undefined)).toBe('http://s/a?x=1');
    expect(withQuery('http://s/a', {})).toBe('http://s/a');
    // The address already has a query, so the pairs join with `&`; `none` is dropped, and the
    // blank turns into `%20`, not `+`, because `encodeURIComponent` does the encoding.
    expect(withQuery('http://s/a?x=1', { page: 2, q: '宝马 X3', none: undefined })).toBe(
      'http://s/a?x=1&page=2&q=%E5%AE%9D%E9%A9%AC%20X3',
    );
  });

  it('sends GET with the stored token read at the moment of the call, and POST as JSON', () => {
    const { fake, api } = client('first');
    api.get('/user/info', null, () => undefined);
    // The token changes after the GET has gone out and before the POST. The header is built inside
    // each call, so the GET keeps `first` and the POST carries `second`.
    fake.platform.storage.set('token', 'second');
    api.post('/auth/register', { mobile: '1' } as never, () => undefined);
    const [get, post] = fake.requests;
    expect(get).toMatchObject({ method: 'GET', url: `${fake.baseUrl}/user/info`, query: {} });
    expect(get.header).toEqual({ token: 'first' });
    expect(post).toMatchObject({ method: 'POST', data: { mobile: '1' } });
    expect(post.header).toEqual({ token: 'second', 'content-type': 'application/json' });
  });

  it('sends an empty token when nobody is signed in, and none at all when asked not to', () => {
    const { fake, api } = client();
    api.get('/home/index', null, () => undefined);
    // `noToken` leaves the field out of the header, while a missing token in the request above
    // still sends the field with an empty text.
    api.post('/auth/loginPwd', { mobile: '1', password: '2' }, () => undefined, { noToken: true });
    expect(fake.requests[0].header).toEqual({ token: '' });
    expect(fake.requests[1].header).toEqual({ 'content-type': 'application/json' });
  });

  it('hands every HTTP reply to the handler, a 500 envelope and raw text included', async () => {
    const { fake, api } = client('t');
    const handler = vi.fn();
    api.get('/user/info', null, handler);
    api.get('/home/index', null, handler);
    // An error status still resolves the request's promise. The failure path is taken when the
    // promise rejects, so pages must look at `errno` themselves.
    fake.reply('/user/info', { errno: 500, errmsg: '系统繁忙', data: null }, 500);
    fake.reply('/home/index', 'Bad Gateway', 502);
    await settle();
    expect(handler.mock.calls.map((c) => c[0])).toEqual([
      { errno: 500, errmsg: '系统繁忙', data: null },
      'Bad Gateway',
    ]);
    // The whole reply comes as the second argument, which is where a handler can read the HTTP
    // status.
    expect(handler.mock.calls[0][1].status).toBe(500);
  });

  it('on a transport failure runs no handler, hides the loading indicator and says so', async () => {
    const { fake, api } = client('t');
    const handler = vi.fn();
    // The indicator is put up by hand, as a page would do before asking, to prove that the client
    // itself takes it down on failure.
    fake.platform.ui.showLoading('加载中');
    api.get('/user/info', null, handler);
    fake.failTransport('/user/info');
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(fake.ui.loading).toBe(false);
    expect(fake.lastToast()).toBe('网络不给力，请稍后重试');
  });

  it('asks for an SMS code with no header fields but the content type; its failure handler is optional', async () => {
    const { fake, api } = client('tok');
    const onFail = vi.fn();
    api.request_mobile({ mobile: '13812345678' }, () => undefined, onFail);
    // With the failure handler left out, the client passes an empty function in its place, so the
    // usual network toast stays away for this request too.
    api.request_mobile({ mobile: '13812345678' }, () => undefined);
    const [a, b] = fake.requests;
    expect(a).toMatchObject({ method: 'POST', url: `${fake.baseUrl}/auth/captcha`, data: { mobile: '13812345678' } });
    expect(a.header).toEqual({ 'content-type': 'application/json' });
    // Both requests share one address, so they are told apart by identity.
    fake.failTransport((r) => r === a);
    fake.failTransport((r) => r === b);
    await settle();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(fake.toasts).toHaveLength(0);
  });

  it('toasts without icon for 1000 ms', () => {
    const { fake, api } = client();
    api.shou('请登录');
    expect(fake.toasts).toEqual([{ title: '请登录', icon: 'none', duration: 1000 }]);
  });
});

describe('lists kept for a dead network', () => {
  // A body is kept when its `errno` is ok and `data.list` is an array, so this shape qualifies;
  // `n` tells later which reply is being shown.
  const page = (n: number) => ({ errno: 0, data: { list: [{ id: n }], pages: 3 } });

  it('a list answered before comes again, marked stale, with one notice; a live reply clears the mark', async () => {
    const { fake, api } = client('tok');
    // The user id is the start of the key a list is kept under: `7`, a blank, then the full
    // address with its query.
    fake.platform.storage.set('userId', 7);
    const seen: unknown[] = [];
    const ask = (p: number) => api.get('/carOrder/index', { page: p, limit: 10 } as never, (res) => seen.push(res));
    ask(1);
    fake.reply('/carOrder/index', page(1));
    // Page 2 reaches the handler like page 1, but its address gives no key, so it is not stored.
    ask(2);
    fake.reply('/carOrder/index', page(2));
    await settle();
    expect(api.connection.stale).toBe(false);

    // Two failures in a row: the first finds `stale` false, shows the notice and sets the mark;
    // the second finds it set and stays quiet. Both hand over the kept page 1.
    ask(1);
    fake.failTransport('/carOrder/index');
    ask(1);
    fake.failTransport('/carOrder/index');
    await settle();
    expect(seen.slice(2)).toEqual([page(1), page(1)]);
    expect(api.connection.stale).toBe(true);
    expect(fake.toasts.map((t) => t.title)).toEqual(['当前无网络，显示的是上次的内容']);

    // a later page was never kept: the usual network message
    ask(2);
    fake.failTransport('/carOrder/index');
    await settle();
    expect(fake.lastToast()).toBe('网络不给力，请稍后重试');
    expect(seen).toHaveLength(4);

    // A reply that arrives clears the mark before its handler runs, and the new body replaces the
    // kept one.
    ask(1);
    fake.reply('/carOrder/index', page(9));
    await settle();
    expect(api.connection.stale).toBe(false);
  });

  it("another dealer never sees the first one's list; refused replies are not kept; the oldest goes past the bound", async () => {
    const { fake, api } = client('tok');
    fake.platform.storage.set('userId', 7);
    api.get('/carOrder/index', { page: 1 } as never, () => undefined);
    fake.reply('/carOrder/index', page(1));
    api.get('/carOrder/gIndex', { page: 1 } as never, () => undefined);
    // A refusal has another `errno` and no list, so it must leave nothing in storage that could
    // later pass for a list.
    fake.reply('/carOrder/gIndex', { errno: 501, errmsg: '请登录', data: null });
    await settle();
    // The address stays the same but the key now starts with `8`, so user 7's list is not found
    // and the plain network message appears.
    fake.platform.storage.set('userId', 8);
    const seen: unknown[] = [];
    api.get('/carOrder/index', { page: 1 } as never, (res) => seen.push(res));
    fake.failTransport('/carOrder/index');
    await settle();
    expect(seen).toEqual([]);
    expect(fake.lastToast()).toBe('网络不给力，请稍后重试');

    // Back as user 7, whose first list is still stored. The differing `q` gives 40 new keys, 41 in
    // all; the last one pushes out the oldest, leaving 40.
    fake.platform.storage.set('userId', 7);
    for (let i = 0; i < 40; i++) {
      api.get('/carOrder/index', { page: 1, q: String(i) } as never, () => undefined);
      fake.reply('/carOrder/index', page(i));
    }
    await settle();
    const kept = Object.keys(fake.platform.storage.get<Record<string, unknown>>('last_lists'));
    expect(kept).toHaveLength(40);
    // The 40 new addresses end in their `q` value, so an address ending in `page=1` could only be
    // the first list.
    expect(kept.some((k) => k.endsWith('/carOrder/index?page=1'))).toBe(false);
    expect(kept.some((k) => k.includes('gIndex'))).toBe(false);
  });
});

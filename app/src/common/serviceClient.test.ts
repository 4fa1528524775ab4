import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { createServiceClient, withQuery } from './serviceClient';

function client(token?: string) {
  const fake = createFakePlatform();
  if (token !== undefined) fake.platform.storage.set('token', token);
  return { fake, api: createServiceClient(fake.platform, fake.baseUrl) };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('service client', () => {
  it('adds data to the query only when there is some', () => {
    expect(withQuery('http://s/a', null)).toBe('http://s/a');
    expect(withQuery('http://s/a?x=1', undefined)).toBe('http://s/a?x=1');
    expect(withQuery('http://s/a', {})).toBe('http://s/a');
    expect(withQuery('http://s/a?x=1', { page: 2, q: '宝马 X3', none: undefined })).toBe(
      'http://s/a?x=1&page=2&q=%E5%AE%9D%E9%A9%AC%20X3',
    );
  });

  it('sends GET with the stored token read at the moment of the call, and POST as JSON', () => {
    const { fake, api } = client('first');
    api.get('/user/info', null, () => undefined);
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
    api.post('/auth/loginPwd', { mobile: '1', password: '2' }, () => undefined, { noToken: true });
    expect(fake.requests[0].header).toEqual({ token: '' });
    expect(fake.requests[1].header).toEqual({ 'content-type': 'application/json' });
  });

  it('hands every HTTP reply to the handler, a 500 envelope and raw text included', async () => {
    const { fake, api } = client('t');
    const handler = vi.fn();
    api.get('/user/info', null, handler);
    api.get('/home/index', null, handler);
    fake.reply('/user/info', { errno: 500, errmsg: '系统繁忙', data: null }, 500);
    fake.reply('/home/index', 'Bad Gateway', 502);
    await settle();
    expect(handler.mock.calls.map((c) => c[0])).toEqual([
      { errno: 500, errmsg: '系统繁忙', data: null },
      'Bad Gateway',
    ]);
    expect(handler.mock.calls[0][1].status).toBe(500);
  });

  it('on a transport failure runs no handler, hides the loading indicator and says so', async () => {
    const { fake, api } = client('t');
    const handler = vi.fn();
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
    api.request_mobile({ mobile: '13812345678' }, () => undefined);
    const [a, b] = fake.requests;
    expect(a).toMatchObject({ method: 'POST', url: `${fake.baseUrl}/auth/captcha`, data: { mobile: '13812345678' } });
    expect(a.header).toEqual({ 'content-type': 'application/json' });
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

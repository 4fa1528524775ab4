/*
 * Drives the home page, promotion, poster and agreement endpoints of one seeded server, then the
 * `set-verification` and `set-kind` commands. The commands run in this process on the server's own
 * database, and their effect is read back over HTTP from `/user/info`. Since the server is shared,
 * the commands change other accounts than the one whose `token` serves the read tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HomeIndex, Paged, Activity, Poster, UserInfo } from '../../contract';
import { commands } from '../src/ops/verification';
import { startTestServer } from './harness';

let s: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn('13800000001');
});
afterAll(() => s.close());

/**
 * Runs a command with its output collected in an array instead of printed, and resolves to those
 * lines. Input reads as empty. This function is not async, so the tests of refusals count on the
 * command returning a rejected promise rather than throwing directly.
 */
function run(args: string[], name = 'set-verification'): Promise<string[]> {
  const printed: string[] = [];
  return commands[name]
    .run({ db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: (l) => printed.push(l) }, args)
    .then(() => printed);
}

describe('home feed', () => {
  it('answers banners, hot posters and hot videos with the fields the home page reads', async () => {
    const res = await s.get<HomeIndex>('/home/index', { token });
    expect(res.errno).toBe(0);
    expect(res.data.banner.map((b) => b.url)).toEqual([
      '/static/demo/banner1.png',
      '/static/demo/banner2.png',
      '/static/demo/banner3.png',
    ]);
    expect(res.data.poster.length).toBeGreaterThan(0);
    // `toEqual` fails on an extra field, so this fixes the exact shape of a poster; the video
    // below is matched loosely and may carry more.
    expect(res.data.poster[0]).toEqual({ id: expect.any(Number), url: expect.any(String), title: '新春购车季' });
    expect(res.data.video.length).toBeGreaterThan(0);
    expect(res.data.video[0]).toMatchObject({
      id: expect.any(Number),
      fUrl: expect.stringMatching(/videos\/v01.jpg$/),
    });
    expect(res.data.video[0].title).toBe('新车到店实拍');
  });

  it.each(['/home/index', '/activity/index', '/poster/index', '/user/info'])(
    '%s refuses a missing token with 501',
    async (path) => {
      // `undefined` sends no token header at all, while the empty string sends the header with an
      // empty value; both must be refused like an unknown token.
      for (const t of [undefined, '', 'not-a-token']) {
        const res = await s.get(path, { token: t });
        expect(res.errno).toBe(501);
      }
    },
  );

  it('pages the promotions newest first, with their pictures and a "date time" stamp', async () => {
    const first = await s.get<Paged<Activity>>('/activity/index', { token, query: { page: 1 } });
    expect(first.data.total).toBe(13);
    expect(first.data.pages).toBe(2);
    const [a] = first.data.list;
    expect(a.title).toBe('大众帕萨特 到店有礼');
    // The pictures travel as one comma-separated string.
    expect(a.content.split(',')).toHaveLength(2);
    expect(a.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const small = await s.get<Paged<Activity>>('/activity/index', { token, query: { page: 2, limit: 4 } });
    // 13 promotions at 4 a page make 3 full pages and one with a single entry, so 4 pages; page 2
    // is a full one.
    expect(small.data).toMatchObject({ pages: 4, total: 13 });
    expect(small.data.list).toHaveLength(4);
    const bad = await s.get('/activity/index', { token, query: { page: 0 } });
    expect(bad.errno).not.toBe(0);
    // The message must contain at least one Chinese character, since it is meant to be shown to
    // users.
    expect(bad.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('pages the posters', async () => {
    const res = await s.get<Paged<Poster>>('/poster/index', { token, query: { page: 1, limit: 4 } });
    expect(res.data).toMatchObject({ pages: 4, total: 14 });
    expect(Object.keys(res.data.list[0]).sort()).toEqual(['id', 'title', 'url']);
  });

  it('gives the agreement text to anyone, signed in or not', async () => {
    // The same two cases that the endpoints above answer with 501 must succeed here.
    for (const t of [undefined, '']) {
      const res = await s.get<Record<string, string>>('/config/getConfig', {
        token: t,
        query: { param: 'litemall_wx_xieyi' },
      });
      expect(res.errno).toBe(0);
      expect(res.data.litemall_wx_xieyi).toContain('用户协议');
    }
  });
});

describe('set-verification', () => {
  it('sets the state, and the company address when given', async () => {
    const t = await s.signIn('13800000003');
    // The address arrives as two arguments and is joined with a space.
    expect(await run(['13800000003', '1', '杭州市西湖区', '文三路'])).toEqual([
      '13800000003: verified',
      'company address: 杭州市西湖区 文三路',
    ]);
    let info = (await s.get<UserInfo>('/user/info', { token: t })).data;
    expect(info).toMatchObject({ attestation: 1, companyAddress: '杭州市西湖区 文三路' });

    // Without an address argument the stored address stays as it was.
    await run(['13800000003', '0']);
    info = (await s.get<UserInfo>('/user/info', { token: t })).data;
    expect(info).toMatchObject({ attestation: 0, companyAddress: '杭州市西湖区 文三路' });

    // An empty address argument is different from a missing one: it clears the address.
    await run(['13800000003', '-1', '']);
    info = (await s.get<UserInfo>('/user/info', { token: t })).data;
    expect(info).toMatchObject({ attestation: -1, companyAddress: '' });
  });

  // `constructor` is a name that plain objects inherit, so a bare lookup of the state in an object
  // would find something and accept it. Each row is wrapped once more because `it.each` spreads
  // the outer array into parameters, and `args` must arrive as one array.
  it.each([
    [['13800000003']],
    [['13800000003', '3']],
    [['13800000003', 'yes']],
    [['13800000003', 'constructor']],
    [[]],
  ])('refuses %j with its usage', async (args) => {
    await expect(run(args)).rejects.toThrow();
  });

  it('refuses an unknown mobile', async () => {
    // The arguments are well formed, so the refusal has to come from the account lookup, which the
    // message confirms.
    await expect(run(['13999999999', '1'])).rejects.toThrow(/no account/);
  });
});

describe('set-kind', () => {
  it('gives an enterprise the marketing tools and takes them back', async () => {
    // The token is taken before the changes and used throughout, so a new kind must show without
    // signing in again.
    const t = await s.signIn('13800000008');
    expect((await s.get<UserInfo>('/user/info', { token: t })).data.type).toBe(1);
    await run(['13800000008', '0'], 'set-kind');
    expect((await s.get<UserInfo>('/user/info', { token: t })).data.type).toBe(0);
    // Also puts the account back to the kind it started with.
    await run(['13800000008', '1'], 'set-kind');
    expect((await s.get<UserInfo>('/user/info', { token: t })).data.type).toBe(1);
  });

  it.each([[['13800000008']], [['13800000008', '3']], [[]]])('refuses %j', async (args) => {
    await expect(run(args, 'set-kind')).rejects.toThrow();
  });
});

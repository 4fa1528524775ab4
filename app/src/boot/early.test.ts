/*
 * Checks the boot step and the app's http layer together: what boot() sends and preloads, and
 * whether the app's later requests take those replies or go out again. start() builds a fake page
 * from an address, stored values and scripted service answers, runs boot(), then creates the real
 * service client over the same storage and fetch. Counting requests per address tells the cases
 * apart: one means the early reply was used, two means the app asked for itself. The last group
 * covers how long home's first render may be held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resolveSettings } from '@/common/settings';
import { createServiceClient } from '@/common/serviceClient';
import { bannerPicture } from '@/components/cardSwiper';
import { ENTRY_PAGE } from '@/pages';
import { createFakePlatform } from '@/platform/fake';
import { createWebHttp } from '@/platform/web/http';
import { createWebStorage, readKept } from '@/platform/web/storage';
import { boot, HOME_PAGE } from './main';
import { EARLY_WAIT_MS, earlyReplyIn } from './early';

const ORIGIN = 'http://phone.test';
const WEBSITE = resolveSettings(ORIGIN, {}).websiteUrl;
const HOME = `${WEBSITE}/home/index`;
const USER = `${WEBSITE}/user/info`;
const PROMOTIONS = `${WEBSITE}/activity/index?page=1`;
const USER_REPLY = { errno: 0, errmsg: '', data: { username: '王建国' } };
const PROMOTIONS_REPLY = { errno: 0, errmsg: '', data: { list: [], pages: 0, total: 0 } };
const BANNERS = [{ id: 1, url: '/static/demo/banner2.png' }];
const HOME_REPLY = { errno: 0, errmsg: '', data: { banner: BANNERS, poster: [], video: [] } };

interface Start {
  hash?: string;
  kept?: Record<string, unknown>;
  /** What the service answers /home/index with, each time: a body (status 200), a transport failure, or never. */
  home?: { status?: number; body: unknown } | 'fails' | 'never';
  /** What it answers the user record with, each time (the promotions always come). */
  user?: unknown;
}

/** A page just loaded at `hash` with `kept` in its storage, the boot step run; the service answers by `home`. */
function start({ hash = '', kept = { token: 'tk-1' }, home = { body: HOME_REPLY }, user = USER_REPLY }: Start = {}) {
  // Stored the way the app stores values: under a "qv:" prefix and as JSON.
  const backing = new Map(Object.entries(kept).map(([k, v]) => [`qv:${k}`, JSON.stringify(v)]));
  const localStorage = {
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => void backing.set(k, v),
    removeItem: (k: string) => void backing.delete(k),
    key: (i: number) => [...backing.keys()][i] ?? null,
    get length() {
      return backing.size;
    },
  } as unknown as Storage;
  // Copies of the link elements put in the head, one for each picture preload.
  const links: Record<string, string>[] = [];
  const sent: { url: string; header: unknown }[] = [];
  // A fresh window object for each start, so early requests left by a previous one can't be taken
  // here.
  vi.stubGlobal('window', { localStorage });
  vi.stubGlobal('location', { hash, origin: ORIGIN });
  vi.stubGlobal('document', {
    // A plain object is enough, since boot() assigns the link's properties directly; setAttribute
    // writes into the same object.
    createElement: () => ({
      setAttribute(this: Record<string, string>, k: string, v: string) {
        this[k] = v;
      },
    }),
    head: { appendChild: (l: Record<string, string>) => links.push({ ...l }) },
  });
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    // Recorded before any answer is chosen, so failed and unanswered requests count too.
    sent.push({ url, header: init?.headers });
    if (url === USER)
      return user === 'fails' ? Promise.reject(new TypeError('network')) : Promise.resolve(Response.json(user));
    if (url !== HOME) return Promise.resolve(Response.json(url === PROMOTIONS ? PROMOTIONS_REPLY : { errno: 0 }));
    if (home === 'fails') return Promise.reject(new TypeError('network'));
    // Stays pending for ever, which leaves the time limit as the only way out of the wait.
    if (home === 'never') return new Promise<Response>(() => undefined);
    return Promise.resolve(Response.json(home.body, { status: home.status ?? 200 }));
  });
  // Importing the module ran boot() once, before these stubs were in place; this call runs it
  // against the page just built.
  boot();
  const fake = createFakePlatform();
  // Only http and storage are the real web versions; the rest of the platform is fake.
  const platform = { ...fake.platform, http: createWebHttp(), storage: createWebStorage(localStorage) };
  const api = createServiceClient(platform, WEBSITE);
  /** The app's GET of `path`, as home's start sends it through its service client. */
  const appGet = (path: '/home/index' | '/user/info' | '/activity/index', query: { page: number } | null = null) =>
    new Promise<unknown>((resolve) =>
      api.get(path, query, (body) => resolve(body), { onFail: () => resolve('failed') }),
    );
  // Its result is the reply's body, or the word 'failed' when the client reports a failure.
  const homeGet = () => appGet('/home/index');
  // Turns the link's property names back into those of bannerPicture(), so the two can be compared
  // directly.
  const pictures = () => links.map((l) => ({ src: l.href, srcset: l.imageSrcset, sizes: l.imageSizes }));
  return {
    sent,
    links,
    pictures,
    api,
    appGet,
    homeGet,
    sentTo: (url: string) => sent.filter((s) => s.url === url).length,
    homeSent: () => sent.filter((s) => s.url === HOME).length,
    kept: (key: string) => readKept(key, localStorage),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the boot step sends home its requests, and the app takes their replies', () => {
  it('sends them on a signed-in start on home: one request each on the wire, its banner fetched as the carousel draws it', async () => {
    const s = start();
    const header = { token: 'tk-1' };
    // Checked without awaiting anything: boot() must have sent all three before it returns.
    expect(s.sent).toEqual([
      { url: HOME, header },
      { url: USER, header },
      { url: PROMOTIONS, header },
    ]);
    expect(await s.homeGet()).toEqual(HOME_REPLY);
    // the user record and the promotions as home asks for them
    expect(await s.appGet('/user/info')).toEqual(USER_REPLY);
    expect(await s.appGet('/activity/index', { page: 1 })).toEqual(PROMOTIONS_REPLY);
    // Still one each after the app's own calls, so both were served from the early replies.
    expect([USER, PROMOTIONS].map(s.sentTo)).toEqual([1, 1]);
    // kept where home's first render takes the banner list from
    expect(s.kept('home_banners')).toEqual(BANNERS);
    expect(s.homeSent()).toBe(1);
    // Nothing was kept from an earlier visit, so the single preload comes from the reply's banner
    // list.
    expect(s.pictures()).toEqual([bannerPicture(BANNERS[0].url)]);
    expect(s.links[0].fetchPriority).toBe('high');
    // a reply serves one request: home shown again asks the service
    expect(await s.homeGet()).toEqual(HOME_REPLY);
    // Taking a reply removes its entry, so this second request goes out and the count rises to
    // two.
    expect(await s.appGet('/user/info')).toEqual(USER_REPLY);
    expect([HOME, USER].map(s.sentTo)).toEqual([2, 2]);
  });

  it('fetches the kept first picture at once, and the reply\u2019s first banner only when it is another', async () => {
    const same = start({ kept: { token: 't', first_picture: bannerPicture(BANNERS[0].url) } });
    // Before any reply is awaited, so this picture can only have come from storage.
    expect(same.pictures()).toEqual([bannerPicture(BANNERS[0].url)]);
    await same.homeGet();
    // The reply's first banner has the same address as the kept picture, so no second link is
    // added.
    expect(same.pictures()).toEqual([bannerPicture(BANNERS[0].url)]);

    const other = start({ kept: { token: 't', first_picture: bannerPicture('/static/demo/banner1.png') } });
    await other.homeGet();
    // The kept banner1 is loaded first, then the reply names banner2 and a second link follows.
    expect(other.pictures()).toEqual([bannerPicture('/static/demo/banner1.png'), bannerPicture(BANNERS[0].url)]);
  });

  it.each<[string, Start]>([
    ['another page named in the address', { hash: '#/pages/index/search/search?x=1' }],
    ['nobody signed in', { kept: { first_picture: bannerPicture(BANNERS[0].url) } }],
  ])('sends and fetches nothing on %s; the app asks as usual', async (_, how) => {
    // In the first case the address reduces to /pages/index/search/search, which is not home. In
    // the second a picture is kept, but the missing token ends boot() before it is preloaded.
    const s = start(how);
    expect(s.sent).toEqual([]);
    expect(s.links).toEqual([]);
    await s.homeGet();
    // This one request is the app's own.
    expect(s.homeSent()).toBe(1);
  });

  it.each<[string, Start['home'], unknown]>([
    [
      'not signed in',
      { body: { errno: 501, errmsg: '请登录', data: null } },
      { errno: 501, errmsg: '请登录', data: null },
    ],
    [
      'a server error',
      { status: 500, body: { errno: 500, errmsg: 'x', data: null } },
      { errno: 500, errmsg: 'x', data: null },
    ],
    ['a transport failure', 'fails', 'failed'],
  ])('on %s, the app sends its own request and answers its reply as usual', async (_, home, seen) => {
    const s = start({ home });
    expect(await s.homeGet()).toEqual(seen);
    // One from boot() and one from the app: without status 200 and a banner list, the early reply
    // becomes null, which tells the app to ask again.
    expect(s.homeSent()).toBe(2);
    expect(s.links).toEqual([]);
    // No banner list was written; a key that is absent reads as an empty string.
    expect(s.kept('home_banners')).toBe('');
  });

  it.each<[string, unknown, unknown, number]>([
    // the reply the app would have had itself: home answers it (sends the user to sign in)
    ['"not signed in" comes to the app as it came', { errno: 501, errmsg: '请登录', data: null }, null, 1],
    ['a transport failure has the app ask itself', 'fails', 'failed', 2],
  ])("the user record's early reply: %s", async (_, user, seen, onTheWire) => {
    const s = start({ user });
    // A null in the table stands for "the same body the service sent". The user record is passed
    // on whatever it says, unlike home's first reply, so the 501 row needs one request; only the
    // transport failure needs two.
    expect(await s.appGet('/user/info')).toEqual(seen ?? user);
    expect(s.sentTo(USER)).toBe(onTheWire);
  });

  it('is not taken by a request with another token (signed in again meanwhile)', async () => {
    const s = start();
    // Changes the token after boot() has sent its requests, in the storage the service client
    // reads.
    createWebStorage(window.localStorage).set('token', 'tk-2');
    await s.homeGet();
    // The headers are compared as JSON, so {"token":"tk-1"} does not match the new token and the
    // early reply is left alone.
    expect(s.sent.filter((r) => r.url === HOME).map((r) => r.header)).toEqual([{ token: 'tk-1' }, { token: 'tk-2' }]);
  });

  it('treats the address as the app does: home is the page it opens when none is named', () => {
    // The boot module holds its own copy of the path, so this keeps the two equal.
    expect(HOME_PAGE).toBe(ENTRY_PAGE);
    // The "#" and everything from "?" on are stripped before comparing, so a query does not stop
    // the early requests.
    expect(start({ hash: `#${ENTRY_PAGE}?from=share` }).homeSent()).toBe(1);
  });

  describe("home's first render waits for that reply where home kept no banner list", () => {
    /** Whether earlyReplyIn has resolved, after the pending promises have run. */
    async function settled(p: Promise<void>): Promise<boolean> {
      let done = false;
      void p.then(() => (done = true));
      // Ten microtask turns let chained promises finish without a timer, so this also works while
      // timers are faked.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      return done;
    }

    it('until the reply is in, its banner list kept for that render', async () => {
      const s = start();
      // No first picture is kept, so boot() marked home's reply as awaited and this promise
      // depends on it.
      const waited = earlyReplyIn();
      await s.homeGet();
      expect(await settled(waited)).toBe(true);
      expect(s.kept('home_banners')).toEqual(BANNERS);
    });

    it('at the latest after EARLY_WAIT_MS', async () => {
      // Faked before earlyReplyIn() is called, so its time limit runs on the fake clock.
      vi.useFakeTimers();
      try {
        start({ home: 'never' });
        const waited = earlyReplyIn();
        vi.advanceTimersByTime(EARLY_WAIT_MS - 1);
        // At 999 ms the wait still holds; one more millisecond reaches the limit of 1000 and ends
        // it.
        expect(await settled(waited)).toBe(false);
        vi.advanceTimersByTime(1);
        expect(await settled(waited)).toBe(true);
      } finally {
        // Restored even when an expectation fails, so later tests get real timers.
        vi.useRealTimers();
      }
    });

    it.each<[string, Start]>([
      ['home kept its banners', { kept: { token: 't', first_picture: bannerPicture(BANNERS[0].url) }, home: 'never' }],
      ['no request was sent ahead', { hash: '#/pages/index/search/search', home: 'never' }],
    ])('not at all when %s', async (_, how) => {
      // Home never answers in either row, so a wait tied to its reply could not settle here.
      start(how);
      expect(await settled(earlyReplyIn())).toBe(true);
    });
  });
});

/*
 * Tests the marketing pages over the service's API: posters, promotions, delivery photos and the
 * dealers' small shops. Sign-ins and user ids are gathered once and looked up by mobile number,
 * and all suites work on the same seeded database. Several tests write to it, so exact totals hold
 * only while no earlier test adds rows for the same user. Much of the checking is about whose data
 * a request reaches: some reads are open to anyone by userId, while writes go by the token alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityInfo, CarPhoto, Paged, Poster, PosterInfo, ShopPartReply } from '../../contract';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
let tokenOf: Record<string, string>;
const ids: Record<string, number> = {};

beforeAll(async () => {
  s = await startTestServer();
  tokenOf = {};
  for (const m of ['13800000001', '13800000002', '13800000003', '13800000006']) tokenOf[m] = await s.signIn(m);
  // Ids are read from the table, so the tests do not depend on the order in which users were
  // seeded.
  for (const u of await s.ctx.db.selectFrom('user').select(['id', 'mobile']).execute()) ids[u.mobile] = u.id;
});
afterAll(() => s.close());

/**
 * The text form the API takes for pictures: pics(2) is a JSON array ending in p0.jpg and p1.jpg.
 * No such files are uploaded here; only the form of the addresses matters.
 */
const pics = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => `/qvo/storage/files/p${i}.jpg`));

describe('posters', () => {
  it('pages at least two pages of posters and opens one by id, behind the sign-in', async () => {
    const token = tokenOf['13800000002'];
    const first = await s.get<Paged<Poster>>('/poster/index', { token, query: { page: 1, limit: 10 } });
    // With 10 to a page, two pages mean at least 11 posters.
    expect(first.data.pages).toBeGreaterThanOrEqual(2);
    expect(first.data.list.some((p) => p.title.length > 10)).toBe(true);
    // Not the first entry, so an endpoint that ignored the id and returned the top poster would
    // fail.
    const one = first.data.list[3];
    const info = await s.get<PosterInfo>('/poster/info', { token, query: { posterId: one.id } });
    expect(info.data).toEqual(one);

    expect((await s.get('/poster/info', { query: { posterId: one.id } })).errno).toBe(501);
    // An unknown id, a text and a negative number all get the same reply, so bad input is not an
    // error of another kind.
    for (const posterId of ['999999', 'x', '-1']) {
      const missing = await s.get('/poster/info', { token, query: { posterId } });
      expect([missing.errno, missing.data]).toEqual([500, null]);
    }
  });
});

describe('promotions', () => {
  it('opens a promotion with its text and its comma-separated pictures', async () => {
    const token = tokenOf['13800000003'];
    const list = await s.get<Paged<{ id: number; content: string }>>('/activity/index', {
      token,
      query: { page: 1, limit: 10 },
    });
    expect(list.data.total).toBeGreaterThanOrEqual(12);
    // Counts pictures by splitting at commas; a text without a comma gives 1, so the next line
    // asks for a promotion with a single picture.
    const counts = list.data.list.map((a) => a.content.split(',').length);
    expect(counts).toContain(1);
    const info = await s.get<ActivityInfo>('/activity/info', { token, query: { activityId: list.data.list[0].id } });
    expect(info.data).toMatchObject({ id: list.data.list[0].id, content: list.data.list[0].content });
    expect(info.data.word.length).toBeGreaterThan(0);
    expect(info.data.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Id 0 with a token is a missing promotion (500), while a real id without a token is a missing
    // sign-in (501).
    expect((await s.get('/activity/info', { token, query: { activityId: 0 } })).errno).toBe(500);
    expect((await s.get('/activity/info', { query: { activityId: list.data.list[0].id } })).errno).toBe(501);
  });
});

describe('delivery photos', () => {
  it("lists a dealer's sets without a token by userId, and the own sets by token on later pages", async () => {
    const mine = await s.get<Paged<CarPhoto>>('/carPhoto/index', {
      query: { page: 1, limit: 2, userId: ids['13800000001'] },
    });
    expect(mine.errno).toBe(0);
    expect(mine.data.total).toBe(5);
    // 5 sets at 2 to a page make 3 pages, the last one holding a single set.
    expect(mine.data.pages).toBe(3);
    // The exact list of keys, so an added field, such as the owner's id, would fail the test.
    expect(Object.keys(mine.data.list[0]).sort()).toEqual(['addTime', 'id', 'title', 'url', 'word']);
    const dates = mine.data.list.map((p) => p.addTime);
    // Newest first. The times are compared as text, which works as long as they are written from
    // the year down with leading zeros.
    expect(dates[0] > dates[1]).toBe(true);

    const more = await s.get<Paged<CarPhoto>>('/carPhoto/index', {
      token: tokenOf['13800000001'],
      query: { page: 2, limit: 2 },
    });
    // The second page, asked for by token, continues the list first read by userId: same total,
    // and the newest set does not come again.
    expect(more.data.list.map((p) => p.id)).not.toContain(mine.data.list[0].id);
    expect(more.data.total).toBe(5);
    // without userId the list is the token's; without either it is refused
    expect((await s.get('/carPhoto/index', { query: { page: 2, limit: 2 } })).errno).toBe(501);
    const other = await s.get<Paged<CarPhoto>>('/carPhoto/index', {
      token: tokenOf['13800000002'],
      query: { page: 1 },
    });
    expect(other.data.list.every((p) => !mine.data.list.some((m) => m.id === p.id))).toBe(true);
    // A userId that is not a number counts as a user without sets: an empty list with 0 pages, not
    // a refusal, although no token was sent.
    const nobody = await s.get<Paged<CarPhoto>>('/carPhoto/index', { query: { page: 1, userId: 'abc' } });
    expect(nobody.data).toEqual({ list: [], pages: 0, total: 0 });
  });

  it('opens any set without a token; an unknown id is a message', async () => {
    const list = await s.get<Paged<CarPhoto>>('/carPhoto/index', { query: { page: 1, userId: ids['13800000002'] } });
    // The userId names a different dealer than the set's owner, and the set is still returned: the
    // set's own id decides.
    const info = await s.get<CarPhoto>('/carPhoto/info', {
      query: { carPhotoId: list.data.list[0].id, userId: ids['13800000003'] },
    });
    expect(info.data).toEqual(list.data.list[0]);
    expect(JSON.parse(info.data.url)).toHaveLength(4);
    const missing = await s.get('/carPhoto/info', { query: { carPhotoId: 999999 } });
    expect([missing.errno, missing.errmsg]).toEqual([500, '交车照片不存在']);
  });

  it("posts a set for the signed-in verified user only, checking the fields in the form's order", async () => {
    const token = tokenOf['13800000002'];
    // The rows are built to show the order of the checks. The first is wrong in all three fields
    // and must name the title; the second has a good title and must name the text; the third is
    // left with the pictures. Ten pictures and 51 characters are each one above the limit.
    const cases: [body: Record<string, string>, message: string][] = [
      [{ title: ' ', word: '', url: '[]' }, '请输入标题'],
      [{ title: '标题', word: '  ', url: '[]' }, '请输入正文'],
      [{ title: '标题', word: '正文', url: '[]' }, '请上传图片'],
      [{ title: '标题', word: '正文', url: pics(10) }, '只能上传9张图片'],
      [{ title: '标题', word: '正文', url: '["javascript:alert(1)"]' }, '图片地址不正确'],
      [{ title: '标题', word: '正文', url: 'not json' }, '图片地址不正确'],
      [{ title: '长'.repeat(51), word: '正文', url: pics(1) }, '标题不能超过50个字'],
    ];
    for (const [body, message] of cases) {
      const res = await s.post('/carPhoto/create', body, { token });
      expect([res.errno, res.errmsg]).toEqual([400, message]);
    }
    expect((await s.post('/carPhoto/create', { title: 'a', word: 'b', url: pics(1) })).errno).toBe(501);
    // Signed in but not verified: the refusal is a 500 with a message, distinct from the 501 of a
    // missing token.
    const unverified = await s.post(
      '/carPhoto/create',
      { title: 'a', word: 'b', url: pics(1) },
      {
        token: tokenOf['13800000003'],
      },
    );
    expect([unverified.errno, unverified.errmsg]).toEqual([500, '认证通过后才能发布']);

    // Nine pictures are the most allowed, and the spaces around the title are there to be trimmed.
    const made = await s.post<{ id: number }>(
      '/carPhoto/create',
      { title: ' 新交车 ', word: '正文', url: pics(9) },
      {
        token,
      },
    );
    expect(made.errno).toBe(0);
    const top = await s.get<Paged<CarPhoto>>('/carPhoto/index', { query: { page: 1, userId: ids['13800000002'] } });
    // The new set heads the list, and its pictures come back as the same JSON text that was sent.
    expect(top.data.list[0]).toMatchObject({ id: made.data.id, title: '新交车', url: pics(9) });
    // a userId in the body is dropped: the set is always the token's
    const forOther = await s.post<{ id: number }>(
      '/carPhoto/create',
      { title: 'x', word: 'y', url: pics(1), userId: String(ids['13800000001']) },
      { token },
    );
    // The owner is read from the table, since the reply to the creation is only relied on for the
    // id.
    const owner = await s.ctx.db
      .selectFrom('car_photo')
      .select('user_id')
      .where('id', '=', forOther.data.id)
      .executeTakeFirst();
    expect(owner?.user_id).toBe(ids['13800000002']);
  });

  // Twenty parallel inserts must give twenty different ids and twenty rows. The exact total needs
  // this user to have no sets beforehand, so no other test should post for him.
  it('keeps every one of many sets posted at once', async () => {
    const token = tokenOf['13800000006'];
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        s.post<{ id: number }>('/carPhoto/create', { title: `t${i}`, word: 'w', url: pics(2) }, { token }),
      ),
    );
    expect(results.every((r) => r.errno === 0)).toBe(true);
    expect(new Set(results.map((r) => r.data.id)).size).toBe(20);
    const list = await s.get<Paged<CarPhoto>>('/carPhoto/index', { query: { page: 1, userId: ids['13800000006'] } });
    expect(list.data.total).toBe(20);
  });
});

describe('small shop', () => {
  // Sends no token, because a shop is open to visitors. The id may be a string, so that malformed
  // ids can be tried as well.
  const shop = (userId: number | string, type: number, extra: Record<string, number> = {}) =>
    s.get<ShopPartReply>('/smallShop/index', { query: { userId, type, ...extra } });

  it("answers each part of a verified merchant's shop without a token", async () => {
    const owner = ids['13800000001'];
    const head = await shop(owner, 1);
    expect(head.errno).toBe(0);
    // Only the named fields are compared here; the cars in the same reply are checked below.
    expect(head.data).toMatchObject({
      companyName: '华东汽贸有限公司',
      username: '王建国',
      companyAddress: '上海市浦东新区张江路88号',
      mobile: '13800000001',
      banner: '/static/demo/shop1.png',
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
    expect(head.data.car!.length).toBeGreaterThan(0);
    expect(head.data.car![0]).toHaveProperty('picUrl');

    const photos = await shop(owner, 2, { page: 1, limit: 4 });
    expect(photos.data.photos).toHaveLength(4);
    // The part before the space is the day, so four different values mean four photos from four
    // different days.
    expect(new Set(photos.data.photos!.map((p) => p.addTime.split(' ')[0])).size).toBe(4);

    // A video with status 0 that must stay hidden. Four others still fill the page of 4, so it is
    // left out without using up a place.
    await s.ctx.db
      .insertInto('video')
      .values({
        user_id: owner,
        f_url: '/c.png',
        url: '/v.mp4',
        title: '待审核',
        status: 0,
        add_time: '2026-01-01 10:00:00',
      })
      .execute();
    const videos = await shop(owner, 3, { page: 1, limit: 4 });
    expect(videos.data.shopVideo).toHaveLength(4);
    expect(videos.data.shopVideo!.map((v) => v.title)).not.toContain('待审核');

    const intro = await shop(owner, 4);
    // Compared in full: this part carries these two fields and nothing of the other parts.
    expect(intro.data).toEqual({ companyName: '华东汽贸有限公司', introduce: expect.stringContaining('华东汽贸') });
  });

  it('answers 201 with its message for a user without a shop, whatever the part', async () => {
    // 4 users times 4 parts make 16 requests, all expecting the same reply with null data.
    for (const who of ['13800000003', '13800000004', '13800000006', '13800000009']) {
      for (const type of [1, 2, 3, 4]) {
        const res = await shop(ids[who], type);
        expect([res.errno, res.errmsg, res.data]).toEqual([201, '该用户还没有开通微店', null]);
      }
    }
    // An empty, zero, unknown or non-numeric id is treated like a user without a shop.
    for (const userId of ['', '0', '99999', 'abc']) expect((await shop(userId, 1)).errno).toBe(201);
    // The owner has a shop here, so the 400 is about the unknown part 5.
    expect((await shop(ids['13800000001'], 5)).errno).toBe(400);
  });

  it('a merchant without a shop row of his own gets the default banner and an empty introduction', async () => {
    // The deletion removes only the row with banner and introduction. The shop still opens,
    // because having one does not depend on that row.
    await s.ctx.db.deleteFrom('shop').where('user_id', '=', ids['13800000008']).execute();
    const head = await shop(ids['13800000008'], 1);
    expect(head.data.banner).toBe('/static/images/market/banner.png');
    expect((await shop(ids['13800000008'], 4)).data.introduce).toBe('');
  });

  it("lets the owner edit his banner and introduction, nobody else's, within the limits", async () => {
    const token = tokenOf['13800000002'];
    const owner = ids['13800000002'];
    const url = 'http://127.0.0.1:8083/qvo/storage/files/0123456789abcdef0123456789abcdef.png';
    const edited = await s.post('/smallShop/update', { banner: url, introduce: ' 新的介绍 ' }, { token });
    // The introduction is stored without the spaces around it, and the reply already shows the
    // stored form.
    expect(edited).toMatchObject({ errno: 0, data: { banner: url, introduce: '新的介绍' } });
    expect((await shop(owner, 1)).data.banner).toBe(url);

    // a field left out stays; an empty banner puts the default back
    await s.post('/smallShop/update', { banner: '' }, { token });
    expect((await shop(owner, 1)).data.banner).toBe('/static/images/market/banner.png');
    // The update before this one sent only a banner, so the introduction must still be the earlier
    // one.
    expect((await shop(owner, 4)).data.introduce).toBe('新的介绍');

    // 501 characters are one above the limit; the two banners fail for their scheme and for the
    // space in the path.
    const refusals: [body: Record<string, string>, message: string][] = [
      [{ introduce: '字'.repeat(501) }, '门店介绍不能超过500个字'],
      [{ banner: 'javascript:alert(1)' }, '横幅图片地址不正确'],
      [{ banner: '/a b.png' }, '横幅图片地址不正确'],
    ];
    for (const [body, message] of refusals) {
      expect(await s.post('/smallShop/update', body, { token })).toMatchObject({ errno: 400, errmsg: message });
    }
    expect((await s.post('/smallShop/update', { introduce: 'x' })).errno).toBe(501);
    // A signed-in user without a shop gets the same 201 as a visitor looking for one.
    const noShop = await s.post('/smallShop/update', { introduce: 'x' }, { token: tokenOf['13800000003'] });
    expect(noShop.errno).toBe(201);
    // the body names no owner: another dealer's shop cannot be reached
    await s.post('/smallShop/update', { introduce: '改别人的', userId: ids['13800000001'] }, { token });
    // The post above carried another dealer's userId, so his introduction is read back to show
    // that it was not overwritten.
    expect((await shop(ids['13800000001'], 4)).data.introduce).not.toBe('改别人的');
  });
});

/*
 * Checks the car catalogue, the dealers' offers and the quotes merchants publish, mostly through
 * the public query paths. `seriesOf` supplies the series ids that the parameter, model and region
 * queries need. The tests share one server and its seeded data, and the quote published in one
 * test remains for those after it, so the checks compare against fetched data or lower bounds more
 * than fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrandIndex, Offer, OfferDetail, Paged, SearchResult, Series, StoreQuote } from '../../contract';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Keeps the order of the list and leaves prices as text, where an empty string marks an offer
 * without a price.
 */
const prices = (list: Offer[]) => list.map((o) => o.price);

async function seriesOf(brand: string, page = 1) {
  return (await s.get<Paged<Series>>('/carpinpai/findCheXiByPinPai', { query: { page, limit: 10, pinpai: brand } }))
    .data;
}

describe('brands and series', () => {
  it('groups every brand under its letter in letter order, with hot brands and series', async () => {
    const { data } = await s.get<BrandIndex>('/carpinpai/list');
    const labels = data.list.map((g) => g.label);
    // `sort` works in place, so a copy is sorted; sorting `labels` itself would compare the list
    // with itself and pass in any order.
    expect(labels).toEqual([...labels].sort());
    // A letter that appeared in two groups would make the set smaller than the list.
    expect(new Set(labels).size).toBe(labels.length);
    expect(data.list.find((g) => g.label === 'B')?.value).toEqual(expect.arrayContaining(['宝马', '奔驰']));
    expect(data.cateType.length).toBeGreaterThan(3);
    expect(data.seconType[0]).toMatchObject({ seconName: expect.any(String), price: expect.stringMatching(/^\d/) });
  });

  it('pages a brand series and answers an empty list past the end or for an unknown brand', async () => {
    const first = await seriesOf('大众');
    expect(first.list).toHaveLength(10);
    // Two pages of ten mean a total from 11 to 20, and the second page must hold the remainder: a
    // total of 14 would leave 4.
    expect(first.pages).toBe(2);
    const second = await seriesOf('大众', 2);
    expect(second.list.length).toBe(first.total - 10);
    // The distinct ids over both pages add up to the total, so no series is repeated or lost at
    // the page break.
    expect(new Set([...first.list, ...second.list].map((x) => x.id)).size).toBe(first.total);
    expect((await seriesOf('大众', 3)).list).toEqual([]);
    expect((await seriesOf('不存在的品牌')).list).toEqual([]);
    // Page 0 is bad input and gets HTTP 400, unlike a page past the end, which is a valid question
    // with an empty answer.
    const bad = await s.get('/carpinpai/findCheXiByPinPai', { query: { page: 0, limit: 10, pinpai: '大众' } });
    expect(bad).toMatchObject({ status: 400, errno: 400 });
    const row = first.list.find((x) => x.chexi === '迈腾')!;
    expect(row.newEnergy).toMatch(/^\d+条$/);
    expect(row.gPrice).toBe('20.99-26.19');
  });

  it('serves the series pictures it names and nothing else', async () => {
    const [series] = (await seriesOf('宝马')).list;
    // `carImage` is a path without the `/qvo` prefix, which the caller has to put in front.
    const pic = await s.app.inject({ url: `/qvo${series.carImage}` });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect(pic.body).toContain('<svg');
    // `%2F` stands for a slash, so the name decodes to `../etc`. It must not be followed out of
    // the picture path.
    expect((await s.app.inject({ url: '/qvo/carpinpai/image/..%2Fetc.svg' })).statusCode).toBe(404);
  });

  it('finds a parameter record by series and blank-free model name', async () => {
    const series = (await seriesOf('丰田')).list.find((x) => x.chexi === '凯美瑞')!;
    // The name is sent without blanks; the store quote further down writes the same model with
    // them.
    const rec = await s.get<Record<string, string>>('/carpinpai/findCarInfoByCar', {
      query: { id: series.id, carType: '凯美瑞2024款2.0E精英版' },
    });
    expect(rec.errno).toBe(0);
    expect(rec.data).toMatchObject({ cszdj: '17.18', pinpai: '一汽丰田' });
    const missing = await s.get('/carpinpai/findCarInfoByCar', { query: { id: series.id, carType: '不存在' } });
    expect(missing.errno).not.toBe(0);
    // An empty id drops the series condition, so the name alone finds the same record.
    const withoutSeries = await s.get('/carpinpai/findCarInfoByCar', {
      query: { id: '', carType: '凯美瑞2024款2.0E精英版' },
    });
    expect(withoutSeries.data).toEqual(rec.data);
    // A series id that is given must fit: the right name under another series finds nothing.
    const otherSeries = await s.get('/carpinpai/findCarInfoByCar', {
      query: { id: 1, carType: '凯美瑞2024款2.0E精英版' },
    });
    expect(otherSeries.errno).not.toBe(0);
  });
});

describe('offers of a series', () => {
  // The defaults are a full query with empty filters. `query` is spread last, so a test names just
  // the fields it changes.
  async function offers(query: Record<string, string | number>) {
    return s.get<Paged<Offer>>('/info/queryInfo', {
      query: {
        name: '宝马3系',
        region: '',
        vehicleId: '',
        color: '',
        page: 1,
        limit: 10,
        order: '',
        sort: 'add_time',
        ...query,
      },
    });
  }

  it('sorts by price ascending for "desc" and descending for "asc", offers without a price last', async () => {
    // The words run opposite to their usual sense: `desc` puts the lowest price first and `asc`
    // the highest. Whoever calls this path depends on that.
    const low = prices((await offers({ order: 'desc', limit: 50 })).data.list);
    const high = prices((await offers({ order: 'asc', limit: 50 })).data.list);
    // Empty prices are dropped before the conversion, because `Number('')` is 0 and would pass for
    // the lowest price.
    const priced = (p: string[]) => p.filter(Boolean).map(Number);
    expect(priced(low)).toEqual([...priced(low)].sort((a, b) => a - b));
    expect(priced(high)).toEqual([...priced(high)].sort((a, b) => b - a));
    // Makes sure the seed holds an offer without a price, or the check on their place would have
    // nothing to look at.
    expect(low).toContain('');
    // An order that is neither word is not an error: the list comes back at full length, and the
    // quote mark in it does not reach the query as SQL.
    const newest = (await offers({ order: "1' or 1", limit: 50 })).data.list;
    expect(newest.length).toBe(low.length);
    // Cuts from the first empty price to the end and expects nothing but empties there: `['12.5',
    // '13.1', '', '']` is cut at index 2 and leaves two. This holds in both directions, so
    // reversing the sort must not bring them to the front.
    for (const p of [low, high]) expect(p.slice(p.indexOf('')).every((x) => x === '')).toBe(true);
  });

  it('filters by model, colour and region together, and answers errno 1 when nothing matches', async () => {
    const all = (await offers({ limit: 50 })).data.list;
    // The colour is taken from a real offer, so the filter is bound to match at least one.
    const colour = all[0].color;
    const byColour = (await offers({ color: colour, limit: 50 })).data.list;
    expect(byColour.length).toBeGreaterThan(0);
    expect(byColour.every((o) => o.color === colour)).toBe(true);

    const series = (await seriesOf('宝马')).list.find((x) => x.chexi === '宝马3系')!;
    const models = (
      await s.get<{ id: number; name: string }[]>('/info/queryVehicle', { query: { seconId: series.id } })
    ).data;
    const byModel = (await offers({ vehicleId: models[0].id, limit: 50 })).data.list;
    expect(byModel.every((o) => o.name === models[0].name)).toBe(true);

    const regions = (await s.get<{ region: string }[]>('/info/queryRegion', { query: { seconId: series.id } })).data;
    expect(regions.length).toBeGreaterThan(0);
    const none = await offers({ region: '火星' });
    // An offer query without matches answers errno 1 and null data, whereas the series query
    // answers success with an empty list. Callers have to handle both.
    expect(none).toMatchObject({ errno: 1, data: null });
    // The text is compared as a colour name. Were it run as SQL, `1=1` would match every offer and
    // the errno would be 0.
    expect((await offers({ color: "x' OR 1=1 --" })).errno).toBe(1);
  });

  it('gives an offer with its dealer and the dealer telephone', async () => {
    const [first] = (await offers({})).data.list;
    const detail = await s.get<OfferDetail>('/info/queryById', { query: { id: first.id } });
    expect(detail.data).toMatchObject({ name: first.name, companyName: first.companyName });
    expect(detail.data.mobile).toMatch(/^1\d{10}$/);
    expect((await s.get('/info/queryById', { query: { id: 999999 } })).errno).not.toBe(0);
  });
});

describe('store quotes', () => {
  // A valid quote that the tests below vary. `url` is one string holding a JSON array of picture
  // addresses, and the price is text.
  const quote = {
    title: '现车 欢迎看车',
    cartype: '凯美瑞 2024款 2.0E 精英版',
    actualprice: '16.5',
    word: '一手车源，手续齐全',
    url: JSON.stringify(['http://127.0.0.1/qvo/storage/files/a.jpg', 'http://127.0.0.1/qvo/storage/files/b.jpg']),
  };

  it('publishes a merchant quote, lists it first and finds it by search, same city first', async () => {
    const token = await s.signIn('13800000002');
    // The id is read from the session, because a quote under another user's id is refused, as the
    // table below shows.
    const me = (await s.get<{ userId: number }>('/user/info', { token })).data.userId;
    const created = await s.post<{ id: number }>('/car/create', { ...quote, userId: me }, { token });
    expect(created.errno).toBe(0);

    const list = (await s.get<Paged<StoreQuote>>('/car/index', { query: { page: 1, limit: 10, userId: me } })).data;
    // The new quote comes first, and its fields return under other names: `cartype` as `name`,
    // `actualprice` as `guidePrice`, `url` as `picUrl`.
    expect(list.list[0]).toMatchObject({
      id: created.data.id,
      name: quote.cartype,
      guidePrice: '16.5',
      picUrl: quote.url,
    });
    expect(list.list[0].setid).toBeTypeOf('number');

    // No token is sent, as the detail of a quote is open to everyone.
    const info = await s.get<{ actualprice: string; url: string }>('/car/info', {
      query: { carId: created.data.id, userId: 1 },
    });
    expect(info.data).toMatchObject({ actualprice: '16.5', url: quote.url });

    const search = (address: string) =>
      s.get<Paged<SearchResult>>('/home/search', { query: { address, keyword: '凯美瑞', page: 1, limit: 50 } });
    const inTianjin = (await search('天津市')).data.list;
    expect(inTianjin.every((r) => r.actualprice !== '')).toBe(true);
    expect(inTianjin.map((r) => r.id)).toContain(created.data.id);
    const detailOf = async (id: number) =>
      (await s.get<OfferDetail>('/info/queryById', { query: { id } })).data.companyName;
    // The dealer of the first hit is looked up through its offer detail, which shows that the
    // given address moved a dealer of that city to the top.
    expect(await detailOf(inTianjin[0].id)).toBe('北方车源贸易');
    // `%` is the wildcard of SQL's LIKE. Taken literally it matches no quote; passed through
    // unescaped it would match all of them.
    expect(
      (await s.get('/home/search', { query: { address: '', keyword: '%', page: 1, limit: 10 } })).data,
    ).toMatchObject({
      list: [],
    });
  });

  it('finds the quotes of a brand by the brand name, and of a series by the series name', async () => {
    const search = async (keyword: string) =>
      (await s.get<Paged<SearchResult>>('/home/search', { query: { address: '', keyword, page: 1, limit: 50 } })).data;
    // The brand has two pages of series, and both are needed, since a quote may belong to any of
    // them.
    const series = [...(await seriesOf('大众')).list, ...(await seriesOf('大众', 2)).list].map((x) => x.chexi);
    const vw = await search('大众');
    expect(vw.total).toBeGreaterThan(10);
    // A quote's `cartype` begins with its series name and need not contain the brand, so a brand
    // search has to go through the brand's series.
    expect(vw.list.every((r) => series.some((name) => r.cartype.startsWith(name)))).toBe(true);
    const magotan = await search('迈腾');
    expect(magotan.list.length).toBeGreaterThan(0);
    expect(magotan.list.every((r) => r.cartype.startsWith('迈腾'))).toBe(true);
  });

  // Each row changes one thing in the valid quote, or signs in another user, so the refusal can
  // come from that rule alone. The message is compared as well, to tell the rules apart.
  it.each([
    ['another user id', '13800000001', { userId: 2 }, '只能发布自己的报价'],
    ['a person, not a merchant', '13800000006', {}, '你还不是商户，无法发布'],
    ['an unverified merchant', '13800000003', {}, '你还不是商户，无法发布'],
    ['ten pictures', '13800000001', { url: JSON.stringify(Array(10).fill('http://x/y.jpg')) }, '只能上传9张图片'],
    ['a price that is not a number', '13800000001', { actualprice: '12万' }, '价格格式不正确'],
    ['a script address', '13800000001', { url: JSON.stringify(['javascript:alert(1)']) }, '图片地址不正确'],
  ])('refuses %s', async (_what, mobile, change, errmsg) => {
    const token = await s.signIn(mobile);
    const res = await s.post('/car/create', { ...quote, ...change }, { token });
    expect(res).toMatchObject({ errmsg });
    expect(res.errno).not.toBe(0);
  });

  it('refuses a quote without sign-in with 501', async () => {
    expect((await s.post('/car/create', quote)).errno).toBe(501);
  });
});

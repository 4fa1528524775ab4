/*
 * Checks the offers list of one series: the first request, the four filter panels, the reloads
 * they cause and the ways off the page. The shared opener answers the first list request with two
 * offers, one priced and one not, so every test starts from a known list. From there the tests
 * drive the page through its own methods and compare its data with the requests, toasts and
 * navigations the fake platform recorded.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { offersPage } from './chexing';

/**
 * An empty `price` makes an offer without a price, the case that opens the popup instead of the
 * detail page.
 */
const offer = (id: number, price: string) => ({
  id,
  name: `车型${id}`,
  type: '中规',
  color: '白',
  procedure: '现车',
  region: '华东',
  companyName: '车行',
  title: 't',
  price,
});
const list = (...offers: ReturnType<typeof offer>[]) => ({ list: offers, pages: 1, total: offers.length });

async function open(query: Record<string, string> = { id: '5', titleName: '宝马3系', name: '宝马' }) {
  const opened = openPage(offersPage, { query });
  opened.fake.ok('/info/queryInfo', list(offer(1, '30'), offer(2, '')));
  await settle();
  return opened;
}

describe('offers page list', () => {
  it('loads page 1 of ten offers of the series with empty filters, no token', async () => {
    const { fake, page } = await open();
    const [req] = fake.sent('/info/queryInfo');
    // `name` carries the query's `titleName`, the series, and not the query's own `name`. All
    // values are strings, the page number and the limit included.
    expect(req.query).toEqual({
      name: '宝马3系',
      region: '',
      vehicleId: '',
      color: '',
      page: '1',
      limit: '10',
      order: '',
      sort: 'add_time',
    });
    expect(req.header.token).toBeUndefined();
    expect(page.data.list).toHaveLength(2);
    expect(page.data.popup).toBe(false);
  });

  // The columns after the reply are the offers left in the list, whether the popup shows, and the
  // toast. Only errno 0 replaces the list, here with nothing; the two failures keep the 2 offers
  // already shown, and only errno 1 opens the popup.
  it.each([
    ['errno 0 with an empty list', { errno: 0, errmsg: '', data: list() }, 0, true, undefined],
    ['errno 1', { errno: 1, errmsg: '暂无报价', data: null }, 2, true, undefined],
    ['another errno', { errno: 500, errmsg: '服务繁忙', data: null }, 2, false, '服务繁忙'],
  ])('a reload answered with %s', async (_what, body, kept, popup, toast) => {
    const { page, fake } = await open();
    page.tapHeader(1);
    fake.ok('/info/queryColor', [{ color: '黑' }]);
    await settle();
    // Choosing a colour is what triggers the reload, and it also closes the panel, so a backdrop
    // seen afterwards belongs to the popup.
    page.chooseColor({ color: '黑' });
    fake.reply('/info/queryInfo', body);
    await settle();
    expect(page.data.list).toHaveLength(kept);
    expect(page.data.popup).toBe(popup);
    expect(page.data.backdrop).toBe(popup);
    expect(fake.lastToast()).toBe(toast);
  });
});

describe('filter panels', () => {
  it('opens one panel at a time with the backdrop, and the backdrop closes it', async () => {
    const { page, fake } = await open();
    page.tapHeader(2);
    expect(page.data).toMatchObject({ active: 2, backdrop: true });
    // The options are requested by the series id from the query.
    expect(fake.open()[0]).toMatchObject({ path: '/info/queryRegion', query: { seconId: '5' } });
    page.tapHeader(1);
    expect(page.data.active).toBe(1);
    page.tapBackdrop();
    expect(page.data).toMatchObject({ active: null, backdrop: false });
    page.tapHeader(3);
    // Panel 3 asks the service for nothing: after its tap the open requests are still the two from
    // panels 2 and 1.
    expect(fake.open().map((r) => r.path)).toEqual(['/info/queryRegion', '/info/queryColor']);
  });

  it('tapping the active header again only closes the no-offer popup', async () => {
    const { page } = await open();
    page.open(offer(2, ''));
    page.tapHeader(0);
    // The second tap does not toggle the panel shut: it stays active and the backdrop stays up.
    page.tapHeader(0);
    expect(page.data).toMatchObject({ popup: false, active: 0, backdrop: true });
  });

  it.each([
    [0, '/info/queryVehicle', '暂无其他车型'],
    [1, '/info/queryColor', '暂无其他颜色'],
    [2, '/info/queryRegion', '暂无其他地区'],
  ] as const)('panel %i: an empty reply toasts "%s" and keeps the options shown before', async (panel, path, text) => {
    const { page, fake } = await open();
    // Both this and `shown` pick by panel number, so the arrays must keep the order vehicles,
    // colours, regions.
    const options = [[{ id: 9, name: 'M', price: '1' }], [{ color: '黑' }], [{ region: '华北' }]][panel];
    const shown = () => [page.data.vehicles, page.data.colors, page.data.regions][panel];
    page.tapHeader(panel);
    fake.ok(path, options);
    await settle();
    expect(shown()).toEqual(options);
    // Closing through the backdrop first makes the next tap an opening one, which asks for the
    // options again, rather than a repeat on the active header.
    page.tapBackdrop();
    page.tapHeader(panel);
    fake.ok(path, []);
    await settle();
    expect(fake.toasts.at(-1)).toEqual({ title: text, icon: 'none', duration: 2000 });
    // The empty reply must not overwrite the options from the first opening.
    expect(shown()).toEqual(options);
    page.tapBackdrop();
    page.tapHeader(panel);
    fake.reply(path, { errno: 500, errmsg: '出错了', data: null });
    await settle();
    expect(fake.lastToast()).toBe('出错了');
  });

  it('each choice closes the panel and reloads with every filter as it now stands', async () => {
    const { page, fake } = await open();
    page.tapHeader(0);
    // None of the reloads in this test is answered, so the filters have to build up in the page's
    // own data and not through replies.
    page.chooseVehicle({ id: 9, name: 'M', price: '1' });
    expect(page.data).toMatchObject({ active: null, backdrop: false });
    page.tapHeader(3);
    page.chooseOrder(page.sortRows[0]);
    page.tapHeader(3);
    page.chooseOrder(page.sortRows[1]);
    page.tapHeader(2);
    page.chooseRegion({ region: '华北' });
    // The first request is the one made on opening, before any choice.
    const sent = fake.sent('/info/queryInfo').slice(1);
    expect(sent.map((r) => [r.query.vehicleId, r.query.order, r.query.region])).toEqual([
      ['9', '', ''],
      ['9', 'desc', ''],
      ['9', 'asc', ''],
      ['9', 'asc', '华北'],
    ]);
    expect(page.sortRows.map((r) => r.text)).toEqual(['价格从低到高', '价格从高到低']);
  });
});

describe('offers page navigation', () => {
  it('an offer without a price shows the popup; one with a price opens its detail', async () => {
    const { page, fake } = await open();
    page.open(offer(2, ''));
    expect(page.data).toMatchObject({ popup: true, backdrop: true });
    expect(fake.navigations).toEqual([]);
    page.cancelPopup();
    expect(page.data).toMatchObject({ popup: false, backdrop: false });
    page.open(offer(1, '30'));
    page.findCar();
    // `id` is the offer's, while `carId` is the id the page was opened with. `titleName` is filled
    // from the query's `name`, so the detail page receives 宝马 and not 宝马3系.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      `/pages/index/carDetail/carDetail?id=1&carId=5&titleName=${encodeURIComponent('宝马')}`,
      '/pages/server/lookCar/lookCar',
    ]);
  });

  // Opened with an id and a name, the page goes back to the series list of that name; opened with
  // a `titleName` alone, it goes back to the exploit page.
  it.each([
    [
      { id: '5', titleName: '宝马3系', name: '宝马' },
      `/pages/index/xilie/xilie?titleName=${encodeURIComponent('宝马')}`,
    ],
    [{ titleName: 'Model 3' }, '/pages/index/exploit/exploit'],
  ])('the back arrow from %j replaces the page with %s', async (query, url) => {
    const { page, fake } = await open(query);
    page.tapHeader(0);
    // Choosing a vehicle named M first shows that a filter choice does not change where the arrow
    // leads.
    page.chooseVehicle({ id: 9, name: 'M', price: '1' });
    page.back();
    // The operation matters as well as the address: a replace does not leave this page on the
    // stack beneath the one it opens.
    expect(fake.lastNav()).toEqual({ op: 'replace', url });
  });
});

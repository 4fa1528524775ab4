/*
 * Checks the vehicle detail page from its opening query to its navigation and dialling. The shared
 * opener answers the detail request before handing the page over, so those tests start from a
 * loaded page; the errno test opens the page itself to control the reply.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { carDetailPage } from './carDetail';

/**
 * The empty `carLocation`, `let` and `remark` are there to be dropped from the attribute rows,
 * which leaves four of the seven.
 */
const detail = {
  name: '凯美瑞 2024款 2.0E 精英版',
  price: '16.5',
  guidePrice: '',
  addTime: '2024-05-01 10:00:00',
  color: '白',
  type: '中规',
  carLocation: '',
  procedure: '现车',
  region: '华东',
  let: '',
  remark: '',
  companyName: '北方车源贸易',
  userid: 2,
  mobile: '13800000002',
};

async function open() {
  const opened = openPage(carDetailPage, { query: { id: '41', carId: '7', titleName: '丰田' } });
  opened.fake.ok('/info/queryById', detail);
  await settle();
  return opened;
}

describe('vehicle detail', () => {
  it('asks once without a token and shows only the attributes with a value, in order', async () => {
    const { page, fake } = await open();
    expect(fake.sent('/info/queryById')).toHaveLength(1);
    expect(fake.sent('/info/queryById')[0]).toMatchObject({ query: { id: '41' }, header: {} });
    expect(page.attributes()).toEqual([
      { label: '颜色', value: '白' },
      { label: '类型', value: '中规' },
      { label: '手续', value: '现车' },
      { label: '销售区域', value: '华东' },
    ]);
  });

  it('leaves the page empty on another errno', async () => {
    const { page, fake } = openPage(carDetailPage, { query: { id: '41' } });
    fake.reply('/info/queryById', { errno: 500, errmsg: 'x', data: null });
    await settle();
    // The rejected reply is not merged, so the blank detail stays, and its empty strings filter
    // out every attribute row.
    expect(page.data.detail.name).toBe('');
    expect(page.attributes()).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('opens the parameter sheet, the dealer shop, and dials the dealer', async () => {
    const { page, fake } = await open();
    page.openParameter();
    page.openShop();
    page.call();
    // `carId` and `titleName` come from the opening query, while `title` and the shop's id come
    // from the loaded detail, so this also proves that both sources are kept apart.
    expect(fake.navigations.map((n) => n.url)).toEqual([
      `/pages/index/parameter/parameter?carId=7&titleName=${encodeURIComponent('丰田')}&title=${encodeURIComponent(detail.name)}`,
      '/pages/market/shop/shop?id=2',
    ]);
    expect(fake.dialled).toEqual(['13800000002']);
    page.closeTip();
    expect(page.data.tip).toBe(false);
  });
});

/*
 * Runs the customer detail page against a fake service and platform: its texts, its actions on the
 * phone number, and deletion with its three outcomes. Each test opens its own page through
 * `opened`, then reads what the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import type { ClientDetail } from '@contract';
import { openPage, settle } from '@/testing/openPage';
import { customerDetilePage } from './customerDetile';

const detail: ClientDetail = {
  id: 9,
  clientName: '张伟',
  sex: 0,
  phone: '13912345678',
  wxAccount: 'zw01',
  sourceId: 3,
  source: '车展',
  userId: 2,
  username: '刘洋',
  vehicleType: '宝马X3',
  budget1: 125000,
  budget2: 200000,
  accessorialService: '上牌',
  remark: '',
  type: 3,
};

/**
 * Opens the page with id 9 and answers its load; `d` overrides single fields of the detail.
 */
async function opened(d: Partial<ClientDetail> = {}) {
  const o = openPage(customerDetilePage, { query: { id: '9' } });
  const req = o.fake.ok('/client/info', { ...detail, ...d });
  await settle();
  return { ...o, req };
}

describe('customer detail', () => {
  it('loads once by clientId and shows name with 男士/女士, the budget in 万 and the stage', async () => {
    const { page, req, fake, show } = await opened();
    expect(req.query).toEqual({ clientId: '9' });
    expect(page.title()).toBe('张伟男士');
    // 125000 and 200000 yuan divided by 10000 give 12.5 and 20.
    expect(page.budget()).toBe('12.5~20万');
    expect(page.stages[page.data.detail!.type]).toBe('成交');
    // Showing the page again sends nothing, since the request belongs to onLoad; the count stays
    // at one.
    show();
    expect(fake.sent('/client/info')).toHaveLength(1);

    expect((await opened({ sex: 1 })).page.title()).toBe('张伟女士');
  });

  it('copies and dials the number; 编辑 opens the edit form with the id', async () => {
    const { page, fake } = await opened();
    page.copy();
    page.dial();
    page.edit();
    await settle();
    expect(fake.clipboard).toEqual(['13912345678']);
    expect(fake.dialled).toEqual(['13912345678']);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/index/customerEdit/customerEdit?id=9' });
  });

  it('deletes after confirming and goes back; cancel or a refusal stays', async () => {
    const { page, fake } = await opened();
    // Not awaited: `remove` waits for the dialog's answer, which the test gives two lines further
    // on.
    void page.remove();
    expect(fake.lastModal()).toMatchObject({ title: '提示', content: '是否要删除该客户', showCancel: true });
    fake.lastModal()!.answer(false);
    await settle();
    expect(fake.sent('/client/deleted')).toHaveLength(0);

    void page.remove();
    fake.lastModal()!.answer(true);
    await settle();
    // An errno that is neither ok nor not-signed-in reaches no branch of the reply handler, so
    // there is no navigation.
    fake.reply('/client/deleted', { errno: 500, errmsg: '客户不存在', data: null });
    await settle();
    expect(fake.navigations).toHaveLength(0);

    void page.remove();
    fake.lastModal()!.answer(true);
    await settle();
    // The id is the text '9' from the query, not the number 9 of the loaded record.
    expect(fake.ok('/client/deleted').data).toEqual({ clientId: '9' });
    await settle();
    expect(fake.lastNav()).toEqual({ op: 'back', url: '', pages: 1 });
  });
});

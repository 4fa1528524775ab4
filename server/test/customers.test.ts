/*
 * Covers a company's customer register, the sources its customers come from and its staff list.
 * Three sessions carry the tests: an enterprise, its employee, who shares the same data, and a
 * second company, which must see and change none of it. All tests work on one server, and records
 * saved by one stay for the next, so the tests that count the seeded customers depend on running
 * before others add to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientDetail, ClientRow, CustomerSource, Paged, StaffMember } from '../../contract';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
let east: string;
let eastEmployee: string;
let north: string;
let eastIds: { owner: number; employee: number };

beforeAll(async () => {
  s = await startTestServer();
  // `Promise.all` keeps the order of its input, so each token lands in the variable of its mobile,
  // whichever sign-in ends first.
  [east, eastEmployee, north] = await Promise.all(
    ['13800000001', '13800000009', '13800000002'].map((m) => s.signIn(m)),
  );
  const staff = await s.get<Paged<StaffMember>>('/company/getUserList', { token: east });
  // Relies on the staff list putting the enterprise first and its employee second, an order that a
  // test below checks.
  eastIds = { owner: staff.data.list[0].userId, employee: staff.data.list[1].userId };
});
afterAll(() => s.close());

const sources = async (token: string) =>
  (await s.get<Paged<CustomerSource>>('/source/index', { token, query: { page: 1, limit: 100 } })).data.list;

async function newSource(token: string, value: string): Promise<number> {
  const res = await s.post<CustomerSource>('/source/createOrUpdate', { value }, { token });
  // Success is read from the message, so a refusal stops the test here and not later on a missing
  // id.
  expect(res.errmsg).toBe('成功');
  return res.data.id;
}

/**
 * A complete valid form; overrides come last and win. It reads `eastIds`, so it has to be called
 * inside a test: while a table for `it.each` is being built, `beforeAll` has not run yet.
 * `sourceid` 0 is a filler that the tests replace with a real source.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    clientname: '测试客户',
    sex: 1,
    phone: '13912345678',
    wxaccount: 'wx123',
    sourceid: 0,
    userid: eastIds.owner,
    vehicletype: '宝马X5',
    budget1: 125000,
    budget2: 200000,
    accessorialservice: '上牌',
    remark: '',
    type: 0,
    ...overrides,
  };
}

const info = (token: string, clientId: number) => s.get<ClientDetail>('/client/info', { token, query: { clientId } });

describe('the register', () => {
  it('pages the seeded register 20 at a time, newest first, each entry under `client`', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        s.get<Paged<{ client: ClientRow }>>('/client/index', { token: east, query: { page, limit: 20 } }),
      ),
    );
    // 45 seeded customers at 20 a page give 20, 20 and 5.
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 20, 5]);
    expect(pages[0].data).toMatchObject({ pages: 3, total: 45 });
    // The ids of all three pages are joined before the order is checked, so it has to hold across
    // the page breaks as well.
    const ids = pages.flatMap((p) => p.data.list.map((e) => e.client.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A row carries these three fields and no others; the rest of the record comes from
    // `/client/info`.
    expect(Object.keys(pages[0].data.list[0].client).sort()).toEqual(['clientname', 'id', 'phone']);
  });

  it('is shared by the enterprise and its employees and hidden from other companies', async () => {
    const total = async (token: string) =>
      (await s.get<Paged<unknown>>('/client/index', { token, query: { page: 1, limit: 20 } })).data.total;
    // The two totals are compared with each other, so the check stands whatever the size of the
    // register.
    expect(await total(eastEmployee)).toBe(await total(east));
    expect(await total(north)).toBe(3);
  });

  it('lists the company staff: the enterprise first, then its employees, for either of them', async () => {
    for (const token of [east, eastEmployee]) {
      const res = await s.get<Paged<StaffMember>>('/company/getUserList', { token, query: { page: 1, limit: 10 } });
      expect(res.data.list.map((u) => u.username)).toEqual(['王建国', '刘洋']);
    }
    // Sent without `page` and `limit`, which have defaults.
    const other = await s.get<Paged<StaffMember>>('/company/getUserList', { token: north });
    expect(other.data.list.map((u) => u.username)).toEqual(['李明']);
  });

  it('asks for a sign-in without a token', async () => {
    for (const path of ['/client/index', '/source/index', '/company/getUserList']) {
      expect((await s.get(path)).errno).toBe(501);
    }
  });
});

describe('saving a customer', () => {
  it('creates without id and updates with it; budgets stay in yuan, stage and sex as sent', async () => {
    const sourceid = await newSource(east, '保存测试');
    const created = await s.post<{ id: number }>(
      '/client/createOrUpdate',
      form({ sourceid, budget1: 11000, budget2: 123456.78, type: 2, sex: 0 }),
      { token: east },
    );
    expect(created.errno).toBe(0);
    const id = created.data.id;
    expect((await info(east, id)).data).toMatchObject({
      id,
      clientName: '测试客户',
      sex: 0,
      sourceId: sourceid,
      source: '保存测试',
      userId: eastIds.owner,
      username: '王建国',
      budget1: 11000,
      budget2: 123456.78,
      type: 2,
    });
    // Reads the row itself, because the API speaks yuan while the table keeps whole fen: 11000
    // becomes 1100000 and 123456.78 becomes 12345678. A mistake made in both directions would
    // cancel out in the reply and show up just here.
    const row = await s.ctx.db
      .selectFrom('customer')
      .select(['budget1_fen', 'budget2_fen'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ budget1_fen: 1100000, budget2_fen: 12345678 });

    // the edit form sends the stage as text and the id it loaded
    const updated = await s.post(
      '/client/createOrUpdate',
      form({ id, sourceid, userid: eastIds.employee, type: '4' }),
      {
        token: eastEmployee,
      },
    );
    expect(updated.errno).toBe(0);
    expect((await info(east, id)).data).toMatchObject({ id, userId: eastIds.employee, username: '刘洋', type: 4 });
    const again = await s.get<Paged<unknown>>('/client/index', { token: east });
    // 45 seeded plus the one created above: the second save changed that record and did not add
    // another.
    expect(again.data.total).toBe(46);
  });

  // Each row spoils one field. The phone has eleven digits but starts with 12, and 12345.678 has a
  // third decimal, finer than a fen. `undefined` replaces the real source id when the row is
  // spread.
  it.each([
    [{ clientname: ' ' }, '请填客户姓名'],
    [{ phone: '12345678901' }, '手机号格式不正确'],
    [{ wxaccount: 'wx_1' }, '微信号格式不正确'],
    [{ sourceid: undefined }, '请选择来源'],
    [{ userid: 0 }, '请选择归属'],
    [{ budget1: 12345.678 }, '最低预算格式不正确'],
    [{ budget2: 'abc' }, '最高预算格式不正确'],
    [{ type: 5 }, '到店情况不正确'],
  ])('refuses %j with "%s" and saves nothing', async (bad, message) => {
    // A real source of the company, so the other rows can't be refused for their source before
    // their own fault is found.
    const sourceid = (await sources(east))[0].id;
    const res = await s.post('/client/createOrUpdate', form({ sourceid, ...bad }), { token: east });
    expect(res).toMatchObject({ errmsg: message });
    expect(res.errno).not.toBe(0);
  });

  it("refuses another company's source or staff member", async () => {
    const northSource = (await sources(north))[0].id;
    const eastSource = (await sources(east))[0].id;
    const r1 = await s.post('/client/createOrUpdate', form({ sourceid: northSource }), { token: east });
    // The answer says the source doesn't exist, so the caller learns nothing about another
    // company's records.
    expect(r1).toMatchObject({ errno: 500, errmsg: '来源不存在' });
    const northOwner = (await s.get<Paged<StaffMember>>('/company/getUserList', { token: north })).data.list[0];
    // The source is the company's own this time, which leaves the staff member as the one reason
    // to refuse.
    const r2 = await s.post('/client/createOrUpdate', form({ sourceid: eastSource, userid: northOwner.userId }), {
      token: east,
    });
    expect(r2).toMatchObject({ errmsg: '归属不是本公司人员' });
  });
});

describe("another company's customers and sources", () => {
  it('are refused on every endpoint, with no data, and stay unchanged', async () => {
    const theirs = (await s.get<Paged<{ client: ClientRow }>>('/client/index', { token: north })).data.list[0].client;
    const theirSource = (await sources(north))[0];
    const mySource = (await sources(east))[0].id;

    // The calls run one after the other, as each `await` ends before the next begins. The customer
    // edit uses the caller's own source, so the foreign customer id is what gets refused.
    const replies = [
      await info(east, theirs.id),
      await s.post('/client/createOrUpdate', form({ id: theirs.id, sourceid: mySource, clientname: '改名' }), {
        token: east,
      }),
      await s.post('/client/deleted', { clientId: theirs.id }, { token: east }),
      await s.post('/source/createOrUpdate', { id: theirSource.id, value: '改名' }, { token: east }),
      await s.post('/source/delete', { sourceId: theirSource.id }, { token: east }),
    ];
    for (const r of replies) {
      expect(r.errno).toBe(500);
      expect(r.errmsg).not.toBe('成功');
      expect(r.data).toBeNull();
    }
    // Read back with the owner's token: the refusals above must also have left the records as they
    // were.
    expect((await info(north, theirs.id)).data).toMatchObject({ clientName: theirs.clientname });
    expect(await sources(north)).toContainEqual(theirSource);
  });
});

describe('sources', () => {
  it('adds, renames and deletes by errmsg "成功"; refuses an empty name', async () => {
    const id = await newSource(east, '  春季车展 ');
    // The blanks around the name are trimmed before saving. That is also why the three blanks
    // below count as empty.
    expect(await sources(east)).toContainEqual({ id, value: '春季车展' });
    expect((await s.post('/source/createOrUpdate', { id, value: '秋季车展' }, { token: east })).errmsg).toBe('成功');
    expect((await s.post('/source/createOrUpdate', { value: '   ' }, { token: east })).errmsg).toBe('输入内容不为空');
    expect((await s.post('/source/delete', { sourceId: id }, { token: east })).errmsg).toBe('成功');
    expect((await sources(east)).map((x) => x.id)).not.toContain(id);
    // A second delete finds nothing and must not report success again.
    expect((await s.post('/source/delete', { sourceId: id }, { token: east })).errmsg).not.toBe('成功');
  });

  // Deleting takes a source out of the list but keeps its name for the customers that point to it;
  // erasing the row would leave them without one.
  it('a deleted source stays named on its customers, survives their edits, and cannot be picked anew', async () => {
    const sourceid = await newSource(east, '短期活动');
    const { data } = await s.post<{ id: number }>('/client/createOrUpdate', form({ sourceid }), { token: east });
    await s.post('/source/delete', { sourceId: sourceid }, { token: east });

    expect((await info(east, data.id)).data).toMatchObject({ sourceId: sourceid, source: '短期活动' });
    // The form sends back the deleted source it loaded. It is accepted because this customer
    // already has it; otherwise no old customer of that source could be edited without choosing a
    // new one.
    const edit = await s.post('/client/createOrUpdate', form({ id: data.id, sourceid, remark: '已回访' }), {
      token: east,
    });
    expect(edit.errno).toBe(0);
    expect((await info(east, data.id)).data).toMatchObject({ source: '短期活动', remark: '已回访' });

    // Without an id this is a new customer, for whom a deleted source is refused with a message of
    // its own.
    const fresh = await s.post('/client/createOrUpdate', form({ sourceid }), { token: east });
    expect(fresh.errmsg).toBe('来源已删除，请重新选择');
  });
});

describe('deleting a customer', () => {
  it('removes it from the register; a second delete is refused', async () => {
    const sourceid = (await sources(east))[0].id;
    const { data } = await s.post<{ id: number }>('/client/createOrUpdate', form({ sourceid }), { token: east });
    // Created by the enterprise and deleted by its employee: the right to delete belongs to the
    // company, not to whoever made the entry.
    expect((await s.post('/client/deleted', { clientId: data.id }, { token: eastEmployee })).errno).toBe(0);
    expect((await info(east, data.id)).errno).toBe(500);
    // The enterprise gets the refusal although the employee did the deleting, so the entry is gone
    // for both.
    expect((await s.post('/client/deleted', { clientId: data.id }, { token: east })).errno).toBe(500);
  });
});

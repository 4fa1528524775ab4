import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Paged, Video } from '../../contract';
import { startTestServer } from './harness';

let s: Awaited<ReturnType<typeof startTestServer>>;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.signIn('13800000002');
});
afterAll(() => s.close());

describe('short video list', () => {
  it('pages the published videos hottest first with the fields the previews read', async () => {
    const now = '2026-01-01 10:00:00';
    await s.ctx.db
      .insertInto('video')
      .values([
        {
          user_id: null,
          f_url: '/c/hidden.png',
          url: '/v/hidden.mp4',
          title: '待审核',
          hot: 99,
          status: 0,
          add_time: now,
        },
        { user_id: null, f_url: '/c/top.png', url: '/v/top.mp4', title: '最热', hot: 50, status: 1, add_time: now },
      ])
      .execute();
    const first = await s.get<Paged<Video>>('/video/index', { token, query: { page: 1, limit: 4 } });
    expect(first.errno).toBe(0);
    expect(first.data.total).toBe(7);
    expect(first.data.pages).toBe(2);
    expect(first.data.list).toHaveLength(4);
    expect(first.data.list[0]).toEqual({
      id: expect.any(Number),
      fUrl: '/c/top.png',
      url: '/v/top.mp4',
      title: '最热',
    });
    expect(first.data.list[1].title).toBe('新车到店实拍');

    const second = await s.get<Paged<Video>>('/video/index', { token, query: { page: 2, limit: 4 } });
    expect(second.data.list).toHaveLength(3);
    const titles = [...first.data.list, ...second.data.list].map((v) => v.title);
    expect(new Set(titles).size).toBe(7);
    expect(titles).not.toContain('待审核');

    const byDefault = await s.get<Paged<Video>>('/video/index', { token, query: { page: 1 } });
    expect(byDefault.data.list).toHaveLength(7);
  });

  it('refuses a missing or unknown token with 501 and bad paging with a message', async () => {
    for (const t of [undefined, '', 'not-a-token']) {
      expect((await s.get('/video/index', { token: t, query: { page: 1, limit: 4 } })).errno).toBe(501);
    }
    const bad = await s.get('/video/index', { token, query: { page: 0, limit: 4 } });
    expect(bad.errno).not.toBe(0);
    expect(bad.errmsg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

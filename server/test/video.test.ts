/*
 * Sends requests to one test server's video, upload and stored-file endpoints, and runs the
 * operator's commands directly on the same database. The server starts once with low upload
 * limits, and all blocks share it, so videos and files left by one test are still there for the
 * next. Tests that add data therefore look for their own ids or compare the upload folder before
 * and after. The exact totals and the first listed video are checked in the opening block, before
 * any test has published something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Paged, Video } from '../../contract';
import { commands } from '../src/ops/videos';
import { multipart, startTestServer, type TestServer } from './harness';

/**
 * Has to be larger than the 20000-byte picture limit and smaller than the 400000-byte video limit
 * set below; the upload tests depend on both.
 */
const CLIP = readFileSync(join(__dirname, '../../app/public/static/demo/videos/v01.mp4'));
/**
 * Has to stay under the 20000-byte picture limit, since several tests expect its plain upload to
 * succeed.
 */
const PNG = readFileSync(join(__dirname, '../../app/public/static/demo/avatar.png'));
/**
 * Only the start of a file. The upload test pads it with filler bytes, so being stored as .webm
 * shows that the head of the content decides the type.
 */
const WEBM_HEAD = Buffer.from([
  0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2,
]);

/**
 * Returns status and body without asserting anything, so the same helper serves accepted uploads
 * and refusals. On a refusal only errno and errmsg should be read, whatever the cast says about
 * data.
 */
async function upload(s: TestServer, bytes: Buffer) {
  const res = await s.app.inject({ method: 'POST', url: '/qvo/storage/upload', ...multipart(bytes) });
  return { status: res.statusCode, body: res.json() as { errno: number; errmsg: string; data: { url: string } } };
}

// The stored files, less the WebP copies that earlier picture uploads are still writing in the background.
const uploadsLeft = (s: TestServer) =>
  readdirSync(join(s.dir, 'uploads'))
    .filter((n) => !/\.webp(\.[0-9a-f]+\.part)?$/.test(n))
    .sort();

/**
 * The first argument picks the command and the rest are passed to it. Printed lines are collected
 * and returned; if the command throws, the rejection reaches the caller, which is what the tests
 * of refused decisions wait for.
 */
async function runOps(s: TestServer, args: string[]) {
  const lines: string[] = [];
  const [name, ...rest] = args;
  await commands[name].run(
    { db: s.ctx.db, settings: s.ctx.settings, readInput: async () => '', print: (l) => void lines.push(l) },
    rest,
  );
  return lines;
}

let s: TestServer;
/**
 * Both maps are keyed by mobile and filled in beforeAll, so they can be read inside a test but not
 * while a describe body is being collected.
 */
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};
beforeAll(async () => {
  // The two limits are far apart on purpose: a file between 20000 and 400000 bytes is accepted as
  // a video and refused as a picture.
  s = await startTestServer({ env: { QUELVO_UPLOAD_LIMIT: '20000', QUELVO_VIDEO_UPLOAD_LIMIT: '400000' } });
  for (const m of ['13800000001', '13800000002', '13800000008', '13800000009']) {
    tokens[m] = await s.signIn(m);
    const user = await s.ctx.db.selectFrom('user').select('id').where('mobile', '=', m).executeTakeFirstOrThrow();
    ids[m] = user.id;
  }
});
afterAll(() => s.close());

/**
 * As the tests below show, type 0 is waiting, 1 approved and 2 refused. Without a userId in extra
 * the caller's own videos are listed; with one, those of that user.
 */
const mine = (m: string, type: number, extra: Record<string, number> = {}) =>
  s.get<Paged<Video>>('/video/myVideo', { token: tokens[m], query: { page: 1, limit: 50, type, ...extra } });

describe('who sees which video', () => {
  it('lists approved videos of several dealers, two pages, each with its publisher', async () => {
    const first = await s.get<Paged<Video>>('/video/index', { token: tokens['13800000002'], query: { page: 1 } });
    expect(first.data.pages).toBeGreaterThanOrEqual(2);
    expect(first.data.total).toBeGreaterThanOrEqual(12);
    // toEqual compares the whole object, so a further field with a value in the public listing
    // would fail here as well as a lacking one.
    expect(first.data.list[0]).toEqual({
      id: expect.any(Number),
      url: '/static/demo/videos/v01.mp4',
      fUrl: '/static/demo/videos/v01.jpg',
      title: '新车到店实拍',
      userName: '王建国',
      userId: ids['13800000001'],
    });
    // A limit of 100 is meant to bring the full list in one page; a refused video sitting on a
    // later page would otherwise go unnoticed below.
    const all = await s.get<Paged<Video>>('/video/index', { token: tokens['13800000002'], query: { limit: 100 } });
    expect(new Set(all.data.list.map((v) => v.userId)).size).toBeGreaterThanOrEqual(3);
    const refused = await mine('13800000001', 2);
    const hot = all.data.list.map((v) => v.id);
    // Without at least one refused video the loop below would pass without checking anything.
    expect(refused.data.list.length).toBeGreaterThan(0);
    for (const v of refused.data.list) expect(hot).not.toContain(v.id);
  });

  it("shows a dealer his own videos in every state, another's approved ones only", async () => {
    const own = await Promise.all([0, 1, 2].map((t) => mine('13800000001', t)));
    // Dealer one starts with 2 waiting, 5 approved and 1 refused video; adding seed videos for him
    // changes these numbers.
    expect(own.map((r) => r.data.total)).toEqual([2, 5, 1]);
    expect(own[2].data.list[0].title).toBe('加微信享优惠');

    const noUserId = await s.get<Paged<Video>>('/video/myVideo', {
      token: tokens['13800000001'],
      query: { page: 1, limit: 10, type: 0 },
    });
    expect(noUserId.data.total).toBe(2);

    const other = ids['13800000001'];
    // The second dealer asks for the first one's videos by userId. The waiting and refused lists
    // come back empty rather than as an error, and the 5 approved ones are all there.
    const asTwo = await Promise.all([0, 1, 2].map((t) => mine('13800000002', t, { userId: other })));
    expect(asTwo.map((r) => r.data.total)).toEqual([0, 5, 0]);

    const info = (m: string, videoId: number) => s.get<Video>('/video/info', { token: tokens[m], query: { videoId } });
    const pending = own[0].data.list[0];
    expect((await info('13800000001', pending.id)).data.title).toBe(pending.title);
    // A video hidden from the caller gets the same message as the id 999999 below, so the reply
    // does not reveal that it exists.
    const hidden = await info('13800000002', pending.id);
    expect([hidden.errno, hidden.errmsg]).toEqual([500, '视频不存在']);
    expect((await info('13800000002', own[1].data.list[0].id)).data.userName).toBe('王建国');
    expect((await info('13800000002', 999999)).errmsg).toBe('视频不存在');
    expect((await s.get('/video/info', { token: tokens['13800000002'], query: { videoId: 'x' } })).errno).toBe(400);
    expect((await s.get('/video/myVideo', { query: { type: 1 } })).errno).toBe(501);
  });
});

describe('publishing and review', () => {
  it('refuses publishers without a shop, missing text and files that are not ours', async () => {
    // Real uploads are used so that the cases below fail for the reason they name and not because
    // the file is unknown.
    const clip = (await upload(s, CLIP)).body.data.url;
    const picture = (await upload(s, PNG)).body.data.url;
    const cases: [string, object, string][] = [
      ['13800000008', { title: '无地址', url: clip, fUrl: '' }, '您不是店铺或员工，无法上传短视频'],
      ['13800000009', { title: '员工', url: clip, fUrl: '' }, '您不是店铺或员工，无法上传短视频'],
      ['13800000001', { title: '  ', url: clip, fUrl: '' }, '请输入正文'],
      ['13800000001', { title: '图片当视频', url: picture, fUrl: '' }, '请上传视频'],
      ['13800000001', { title: '外站', url: 'http://evil.test/qvo/storage/files/x.mp4', fUrl: '' }, '请上传视频'],
      ['13800000001', { title: '视频当封面', url: clip, fUrl: clip }, '封面须为上传的图片'],
    ];
    for (const [m, body, errmsg] of cases) {
      const res = await s.post('/video/create', body, { token: tokens[m] });
      // The mobile is compared along with the message so that a failure shows which user's case
      // broke.
      expect([m, res.errmsg]).toEqual([m, errmsg]);
    }
  });

  it('puts a new video under review; the operator approves or refuses it', async () => {
    const clip = (await upload(s, CLIP)).body.data.url;
    const cover = (await upload(s, PNG)).body.data.url;
    const a = await s.post<{ id: number }>(
      '/video/create',
      { title: '新车实拍', url: clip, fUrl: cover },
      { token: tokens['13800000002'] },
    );
    // fUrl is left out altogether, which shows that a cover is optional.
    const b = await s.post<{ id: number }>(
      '/video/create',
      { title: '无封面', url: clip },
      { token: tokens['13800000002'] },
    );
    expect([a.errno, b.errno]).toEqual([0, 0]);
    const pending = (await mine('13800000002', 0)).data.list.map((v) => v.id);
    // Other videos may be waiting too, so only the presence of the two new ids is required.
    expect(pending).toEqual(expect.arrayContaining([a.data.id, b.data.id]));
    expect((await runOps(s, ['videos'])).join('\n')).toContain(`${a.data.id}\t13800000002 李明`);

    expect(await runOps(s, ['review-video', String(a.data.id), 'approve'])).toEqual([`video ${a.data.id}: approved`]);
    await runOps(s, ['review-video', String(b.data.id), 'refuse']);
    // A decision is final: once approved, the video is no longer waiting, and a later refusal
    // throws instead of changing its state.
    await expect(runOps(s, ['review-video', String(a.data.id), 'refuse'])).rejects.toThrow('is waiting for review');
    await expect(runOps(s, ['review-video', 'x', 'approve'])).rejects.toThrow();

    expect((await mine('13800000002', 1)).data.list[0]).toMatchObject({ id: a.data.id, fUrl: cover, userName: '李明' });
    expect((await mine('13800000002', 2)).data.list.map((v) => v.id)).toContain(b.data.id);
    const shop = await mine('13800000001', 1, { userId: ids['13800000002'] });
    expect(shop.data.list.map((v) => v.id)).toContain(a.data.id);
    const hot = await s.get<Paged<Video>>('/video/index', { token: tokens['13800000001'], query: { limit: 100 } });
    expect(hot.data.list.map((v) => v.id)).toContain(a.data.id);
    expect(hot.data.list.map((v) => v.id)).not.toContain(b.data.id);
  });
});

describe('uploads', () => {
  it('stores videos told by their content, past the picture limit, and refuses the rest leaving nothing', async () => {
    // Guards the test itself: with a smaller clip, acceptance would not show that videos have a
    // limit of their own.
    expect(CLIP.length).toBeGreaterThan(20000);
    const before = uploadsLeft(s);
    const mp4 = await upload(s, CLIP);
    expect(mp4.body.data.url).toMatch(/\/qvo\/storage\/files\/[a-f0-9]{32}\.mp4$/);
    // 15 head bytes plus 30000 filler bytes exceed the picture limit, so this passes only if the
    // content is recognised as a video.
    const webm = await upload(s, Buffer.concat([WEBM_HEAD, Buffer.alloc(30000, 7)]));
    expect(webm.body.data.url).toMatch(/\.webm$/);
    expect(uploadsLeft(s)).toHaveLength(before.length + 2);

    const after = uploadsLeft(s);
    // The padded picture is over 20000 bytes but well under 400000, so its 413 shows that the
    // recognised type selects the limit. The last two match no accepted type and get 400.
    const refusals: [Buffer, number, string][] = [
      [Buffer.concat([CLIP, Buffer.alloc(400000)]), 413, '文件过大'],
      [Buffer.concat([PNG, Buffer.alloc(20000)]), 413, '文件过大'],
      [Buffer.from('#!/bin/sh\necho not a video at all\n'), 400, '不支持的文件类型'],
      [Buffer.from('tiny'), 400, '不支持的文件类型'],
    ];
    for (const [bytes, status, errmsg] of refusals) {
      const res = await upload(s, bytes);
      expect([res.status, res.body.errmsg]).toEqual([status, errmsg]);
    }
    // Compares the sorted names and not just the count, so a leftover that replaced another file
    // would show too.
    expect(uploadsLeft(s)).toEqual(after);
  });

  it('keeps nothing of many oversized videos sent at once, and stores every good one', async () => {
    const before = uploadsLeft(s).length;
    const big = Buffer.concat([CLIP, Buffer.alloc(400000)]);
    // Odd positions send the oversized file and even ones the clip, giving 6 refusals and 6 stored
    // files. The six good uploads have identical bytes, yet each must leave a file of its own.
    const results = await Promise.all(Array.from({ length: 12 }, (_, i) => upload(s, i % 2 ? big : CLIP)));
    expect(results.map((r) => r.status)).toEqual(Array.from({ length: 12 }, (_, i) => (i % 2 ? 413 : 200)));
    const left = uploadsLeft(s);
    expect(left).toHaveLength(before + 6);
    // uploadsLeft drops only the partial files of WebP copies, so a partial file left by a video
    // upload would still appear here.
    expect(left.filter((n) => n.endsWith('.part'))).toEqual([]);
  });
});

describe('serving stored files', () => {
  it('answers an upload with the stored file path, whatever address the uploader reached the service by', async () => {
    const { payload, headers } = multipart(PNG, 'file', 'a.png');
    const res = await s.app.inject({
      method: 'POST',
      url: '/qvo/storage/upload',
      payload,
      headers: { ...headers, host: '127.0.0.1:8080' },
    });
    const { url, name } = (res.json() as { data: { url: string; name: string } }).data;
    expect(url).toBe(`/qvo/storage/files/${name}`);
    // Read through a different host than the one used for uploading; this works because the stored
    // URL is a bare path.
    const read = await s.app.inject({ method: 'GET', url, headers: { host: '192.168.1.20:8080' } });
    expect([read.statusCode, read.headers['content-type']]).toEqual([200, 'image/png']);
    expect(read.rawPayload.equals(PNG)).toBe(true);
  });

  it('answers byte ranges with 206, the type, Accept-Ranges and a year of caching', async () => {
    const url = (await upload(s, CLIP)).body.data.url;
    const get = (headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });

    const whole = await get();
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({
      'content-type': 'video/mp4',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(whole.rawPayload.equals(CLIP)).toBe(true);

    // Range ends are inclusive, so 0-99 is 100 bytes. An end past the file is cut to the last
    // byte, a start equal to the length gives 416, and a request for two ranges gets the whole
    // file with 200.
    const cases: [string, number, string | undefined, Buffer | null][] = [
      ['bytes=0-99', 206, `bytes 0-99/${CLIP.length}`, CLIP.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${CLIP.length - 1}/${CLIP.length}`, CLIP.subarray(100)],
      ['bytes=-10', 206, `bytes ${CLIP.length - 10}-${CLIP.length - 1}/${CLIP.length}`, CLIP.subarray(-10)],
      [`bytes=10-${CLIP.length + 50}`, 206, `bytes 10-${CLIP.length - 1}/${CLIP.length}`, CLIP.subarray(10)],
      [`bytes=${CLIP.length}-`, 416, `bytes */${CLIP.length}`, null],
      ['bytes=0-1,5-9', 200, undefined, CLIP],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const res = await get({ range });
      expect([range, res.statusCode, res.headers['content-range']]).toEqual([range, status, contentRange]);
      if (body) expect(res.rawPayload.equals(body)).toBe(true);
      expect(res.headers['accept-ranges']).toBe('bytes');
    }
    const etag = String(whole.headers.etag);
    expect((await get({ 'if-none-match': etag })).statusCode).toBe(304);
    // The If-Range value does not match the file's ETag, so the range is ignored and the full file
    // comes back.
    expect((await get({ range: 'bytes=0-9', 'if-range': '"other"' })).statusCode).toBe(200);
  });
});

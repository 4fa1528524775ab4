/*
 * Checks that the single-video page asks for the video of its query id and takes over its URL,
 * that a refused lookup leaves the source empty, and that opening without an id sends no request.
 */
import { describe, expect, it } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { video } from '@/testing/videos';
import { videoQPage } from './videoQ';

describe('single video', () => {
  it('plays the video of its id; an unknown one shows nothing', async () => {
    const { page, fake } = openPage(videoQPage, { query: { id: '5' }, storage: { token: 't' } });
    expect(fake.ok('/video/info', video(5)).query).toEqual({ videoId: '5' });
    await settle();
    expect(page.data.src).toBe('/v/5.mp4');

    const gone = openPage(videoQPage, { query: { id: '6' } });
    gone.fake.reply('/video/info', { errno: 500, errmsg: '视频不存在', data: null });
    await settle();
    expect(gone.page.data.src).toBe('');
    expect(openPage(videoQPage).fake.requests).toEqual([]);
  });
});

import type { Video } from '@contract';

/** A video record as the service sends it. */
export const video = (id: number, extra: Partial<Video> = {}): Video => ({
  id,
  url: `/v/${id}.mp4`,
  fUrl: `/c/${id}.jpg`,
  title: `视频${id}`,
  userName: '王建国',
  userId: 1,
  ...extra,
});

/** `n` records with ids from `from` on. */
export const videos = (from: number, n: number): Video[] => Array.from({ length: n }, (_, i) => video(from + i));

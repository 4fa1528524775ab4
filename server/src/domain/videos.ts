import type { Db } from '../db/connection';
import { Errno, VideoReview, type Paged, type Video } from '../../../contract';
import { Refusal } from './refusal';
import { stamp } from './time';
import { FILE_NAME } from './files';
import { pageParams } from './paging';
import { VIDEO_TITLE_MAX } from '../../../contract/schemas/video';

export const NO_SUCH_VIDEO = '视频不存在';
export const NOT_A_PUBLISHER = '您不是店铺或员工，无法上传短视频';
export const TITLE_MAX = VIDEO_TITLE_MAX;

/** Videos with their publisher, in the record shape every list and the player read. */
export function videoRecords(db: Db) {
  return db
    .selectFrom('video')
    .leftJoin('user', 'user.id', 'video.user_id')
    .select([
      'video.id as id',
      'video.url as url',
      'video.f_url as fUrl',
      'video.title as title',
      'video.user_id as userId',
      (eb) => eb.fn.coalesce('user.username', eb.val('')).as('userName'),
    ]);
}

type VideoQuery = ReturnType<typeof videoRecords>;

/** One page of the videos `filter` keeps, in its order. */
export async function pageVideos(
  db: Db,
  params: { page?: number; limit?: number },
  filter: (q: VideoQuery) => VideoQuery,
): Promise<Paged<Video>> {
  const { limit, offset } = pageParams(params);
  const rows = filter(videoRecords(db));
  const counted = await db
    .selectFrom(rows.as('v'))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const total = Number(counted.total);
  const list = await rows.limit(limit).offset(offset).execute();
  return { list, pages: Math.ceil(total / limit), total };
}

/** One video as `viewer` may see it: approved, or his own in any state. */
export async function videoFor(db: Db, id: number, viewer: number): Promise<Video> {
  const row = await videoRecords(db)
    .where('video.id', '=', id)
    .where((eb) => eb.or([eb('video.status', '=', VideoReview.approved), eb('video.user_id', '=', viewer)]))
    .executeTakeFirst();
  if (!row) throw new Refusal(Errno.failure, NO_SUCH_VIDEO);
  return row;
}

/** The stored file a URL of this service names ("…/storage/files/<name>"), with or without an origin. */
export function storedName(url: string): string | null {
  const m = /\/storage\/files\/([^/?#]+)(?:[?#].*)?$/.exec(url);
  return m && FILE_NAME.test(m[1]) ? m[1] : null;
}

async function storedKind(db: Db, url: string): Promise<string | null> {
  const name = storedName(url);
  if (!name) return null;
  const row = await db.selectFrom('upload').select('mime').where('name', '=', name).executeTakeFirst();
  return row?.mime ?? null;
}

/**
 * Publishes a video for review. Only shops and their staff publish (a merchant kind and a granted company
 * address, as the app's own gate says); the video and its cover must be files uploaded to this service.
 */
export async function publishVideo(
  db: Db,
  userId: number,
  input: { title: string; url: string; fUrl: string },
  now: number,
): Promise<number> {
  const user = await db
    .selectFrom('user')
    .select(['r_type', 'company_address'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  if (!user.r_type || !user.company_address) throw new Refusal(Errno.badInput, NOT_A_PUBLISHER);
  const title = input.title.trim();
  if (!title) throw new Refusal(Errno.badInput, '请输入正文');
  if (title.length > TITLE_MAX) throw new Refusal(Errno.badInput, `正文不能超过${TITLE_MAX}字`);
  if (!(await storedKind(db, input.url))?.startsWith('video/')) throw new Refusal(Errno.badInput, '请上传视频');
  if (input.fUrl && !(await storedKind(db, input.fUrl))?.startsWith('image/')) {
    throw new Refusal(Errno.badInput, '封面须为上传的图片');
  }
  const { id } = await db
    .insertInto('video')
    .values({
      user_id: userId,
      url: input.url,
      f_url: input.fUrl,
      title,
      hot: 0,
      status: VideoReview.pending,
      add_time: stamp(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

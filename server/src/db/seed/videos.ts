/*
 * Inserts the demo videos with a single statement, after matching each one's mobile number to a
 * user id. A clip number is turned into a video path and a cover path, and several rows share the
 * same files because there are more rows than clips. Unlike a lookup that throws, an unknown
 * mobile here gives a row with a null owner.
 */
import type { Db } from '../connection';
import type { Settings } from '../../settings';
import { VideoReview } from '../../../../contract';
import { stamp } from '../../domain/time';

/** The demo clips under app/public/static/demo/videos (drawn by `npm run draw-videos`), each with its cover. */
const clip = (n: number) => {
  // Clip numbers start at 1 and wrap after 8: 8 gives (7 % 8) + 1 = 8, so `v08`, while 9 would
  // give `v01` again.
  const name = `v0${((n - 1) % 8) + 1}`;
  // The keys are column names of the video table, since the result is spread straight into the
  // inserted row.
  return { url: `/static/demo/videos/${name}.mp4`, f_url: `/static/demo/videos/${name}.jpg` };
};

/**
 * The state codes come from the shared contract, so the rows below follow it if the numbers
 * change.
 */
const { approved, pending, refused } = VideoReview;

/**
 * Short videos of several dealers: an approved hot list long enough for two pages, and for the demo
 * merchants their own videos in every review state.
 */
const videos: { mobile: string; title: string; clip: number; status: number; hot: number }[] = [
  { mobile: '13800000001', title: '新车到店实拍', clip: 1, status: approved, hot: 40 },
  { mobile: '13800000002', title: '试驾体验分享', clip: 2, status: approved, hot: 38 },
  { mobile: '13800000008', title: '交车仪式', clip: 3, status: approved, hot: 36 },
  { mobile: '13800000001', title: '展厅巡礼', clip: 4, status: approved, hot: 34 },
  { mobile: '13800000009', title: '内饰细节讲解', clip: 5, status: approved, hot: 32 },
  { mobile: '13800000002', title: '保养小知识', clip: 6, status: approved, hot: 30 },
  { mobile: '13800000008', title: '夜景灯光展示', clip: 7, status: approved, hot: 28 },
  { mobile: '13800000001', title: '限时优惠车型', clip: 8, status: approved, hot: 26 },
  { mobile: '13800000002', title: '北方港口平行进口车', clip: 1, status: approved, hot: 24 },
  { mobile: '13800000009', title: '一分钟看懂配置表', clip: 2, status: approved, hot: 22 },
  { mobile: '13800000008', title: '新能源车续航实测', clip: 3, status: approved, hot: 20 },
  { mobile: '13800000001', title: '周末看车团', clip: 4, status: approved, hot: 18 },
  { mobile: '13800000002', title: '现车充足欢迎选购', clip: 5, status: approved, hot: 16 },
  { mobile: '13800000001', title: '提车客户回访', clip: 6, status: approved, hot: 14 },
  { mobile: '13800000001', title: '新款SUV到店', clip: 7, status: pending, hot: 0 },
  { mobile: '13800000001', title: '车展现场直击', clip: 8, status: pending, hot: 0 },
  { mobile: '13800000001', title: '加微信享优惠', clip: 1, status: refused, hot: 0 },
  { mobile: '13800000002', title: '港口新到一批车', clip: 2, status: pending, hot: 0 },
  { mobile: '13800000002', title: '电话联系低价出', clip: 3, status: refused, hot: 0 },
];

export async function seedVideos(db: Db, _settings: Settings): Promise<void> {
  const users = await db.selectFrom('user').select(['id', 'mobile']).execute();
  const idOf = new Map(users.map((u) => [u.mobile, u.id]));
  // One stamp serves all rows, so `add_time` cannot tell them apart; among the approved ones `hot`
  // does, falling from 40 to 14 in steps of 2.
  const at = stamp(Date.now());
  // All rows go in one INSERT, so a row the database rejects keeps the others out too.
  await db
    .insertInto('video')
    .values(
      videos.map((v) => ({
        user_id: idOf.get(v.mobile) ?? null,
        ...clip(v.clip),
        title: v.title,
        hot: v.hot,
        status: v.status,
        add_time: at,
      })),
    )
    .execute();
}

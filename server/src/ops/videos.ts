/*
 * Lists the short videos that are pending and records the operator's decision on one of them. Both
 * commands work from the same pending status: a decided video leaves the list and can't be decided
 * again here. The id printed first on each line is the one the review command takes.
 */
import { VideoReview } from '../../../contract';
import { UsageError, type OpsCommand } from './types';

/**
 * Maps the typed word to the stored status; its keys are also the list of accepted words.
 */
const DECISIONS: Record<string, number> = { approve: VideoReview.approved, refuse: VideoReview.refused };

export const commands: Record<string, OpsCommand> = {
  videos: {
    usage: 'videos',
    summary: 'lists the short videos waiting for review (id, who, when, title, file)',
    async run(ctx) {
      // The left join keeps a video whose user row is missing; its mobile is then printed as "-"
      // and its name as nothing.
      const rows = await ctx.db
        .selectFrom('video')
        .leftJoin('user', 'user.id', 'video.user_id')
        .select(['video.id', 'video.title', 'video.url', 'video.add_time', 'user.mobile', 'user.username'])
        .where('video.status', '=', VideoReview.pending)
        .orderBy('video.id')
        .execute();
      if (!rows.length) return ctx.print('no video is waiting for review');
      for (const r of rows) {
        ctx.print(`${r.id}\t${r.mobile ?? '-'} ${r.username ?? ''}\t${r.add_time}\t${r.title}\t${r.url}`);
      }
    },
  },
  'review-video': {
    usage: 'review-video <id> approve|refuse',
    summary: 'decides a short video under review: approval puts it in the hot list and the shop',
    async run(ctx, [id, decision]) {
      if (!id || !/^\d+$/.test(id) || !decision || !Object.hasOwn(DECISIONS, decision)) throw new UsageError();
      // The pending condition sits in the update itself, so of two decisions on one video just the
      // first changes the row, with no separate read beforehand.
      const done = await ctx.db
        .updateTable('video')
        .set({ status: DECISIONS[decision] })
        .where('id', '=', Number(id))
        .where('status', '=', VideoReview.pending)
        .executeTakeFirst();
      // Kysely reports the count as a bigint; zero means an unknown id or a video already decided.
      if (!Number(done.numUpdatedRows)) throw new Error(`no video ${id} is waiting for review`);
      ctx.print(`video ${id}: ${decision === 'approve' ? 'approved' : 'refused'}`);
    },
  },
};

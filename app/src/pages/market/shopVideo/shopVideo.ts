/*
 * Wraps the shared own-video list with the review state fixed to approved, for both the requests
 * and the player. Showing the page and pulling it down both restart from the first page.
 */
import { VideoReview, type Video } from '@contract';
import { definePage } from '@/common/page';
import { openOwnVideo, ownVideos } from '@/pages/index/video/video';

/** The user's approved videos, as his small shop shows them. */
export const shopVideoPage = definePage((ctx) => {
  const mine = ownVideos(ctx, () => VideoReview.approved, true);
  // Clears the rows and the loaded flag before asking, so stale videos aren't shown while the
  // first page is on its way.
  const firstPage = () => {
    mine.state.list = [];
    mine.state.loaded = false;
    mine.firstPage();
  };
  return {
    data: {},
    mine,
    onShow: firstPage,
    onPullDownRefresh: firstPage,
    onReachBottom: () => mine.reachBottom(),
    open: (video: Video, index: number) => openOwnVideo(ctx, video, index, VideoReview.approved),
  };
});

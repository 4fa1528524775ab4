import { definePage } from '@/common/page';
import { createPlayer, hotSource } from '@/pages/index/video_list/player';

/** The hot list full screen from its first video, without a hand-over. */
export const serverVideoPage = definePage((ctx) => createPlayer(ctx, hotSource(null)));

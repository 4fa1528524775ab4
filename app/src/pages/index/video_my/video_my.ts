import { definePage } from '@/common/page';
import { createPlayer, ownSource } from '../video_list/player';

/** The user's own videos of one review state full screen, the tapped video first. */
export const videoMyPage = definePage((ctx) => createPlayer(ctx, ownSource));

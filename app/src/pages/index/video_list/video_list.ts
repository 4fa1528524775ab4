import { definePage } from '@/common/page';
import { StorageKey } from '@/common/storageKeys';
import { createPlayer, hotSource } from './player';

/** The hot list full screen, the tapped video first, with an entry to each publisher's small shop. */
export const videoListPage = definePage((ctx) =>
  createPlayer(ctx, hotSource({ id: StorageKey.videoList, index: StorageKey.indexList })),
);

/** An item of a feed: what a cover card shows of it beside its picture. */
export interface FeedItem {
  id: number | string;
  title: string;
}

/** The cover cards of a feed, as `FeedGrid.vue` takes them and hands them to `FeedCards.vue`. */
export interface FeedCardsProps<T extends FeedItem> {
  items: T[];
  /** Which field of an item holds its picture (`fUrl` for videos, `url` for posters). */
  imgKey: keyof T & string;
  kind: 'video' | 'poster';
  /** Tapping the caption opens the item too (the picture always does). */
  titleOpens?: boolean;
}

/** Every key the app keeps in local storage. */
export const StorageKey = {
  token: 'token',
  userInfo: 'userInfo',
  userId: 'userId',
  avatar: 'avatar',
  username: 'username',
  mobile: 'mobile',
  privince: 'privince',
  dizhi: 'dizhi',
  latitude: 'latitude',
  longitude: 'longitude',
  videoList: 'video_list',
  indexList: 'index_list',
  videoMy: 'video_my',
  indexMy: 'index_my',
  typeMy: 'type_my',
  /** A page's link opened before sign-in: opened once the dealer has signed in. */
  pendingLink: 'pending_link',
  /** The first page of each list as it came last, shown (marked as not current) while the network is dead. */
  lastLists: 'last_lists',
  /** Home's banner list as the last reply gave it: drawn at once on the next start, until the new reply. */
  homeBanners: 'home_banners',
  /**
   * The first banner's picture as home draws it (`BannerPicture`), or absent: the boot step (`boot/main.ts`)
   * reads it before the app's code has come in, to fetch it at once on a start on home.
   */
  firstPicture: 'first_picture',
} as const;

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
} as const;

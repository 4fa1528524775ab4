/** The picture of a user without an avatar of his own, on every page that draws one. */
export const DEFAULT_AVATAR = '/static/images/main/1.jpg';

/** A user's avatar to draw: his own, else the default. */
export const avatarOf = (avatar: string | null | undefined): string => avatar || DEFAULT_AVATAR;

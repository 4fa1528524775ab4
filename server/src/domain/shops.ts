import type { Db } from '../db/connection';

/** The banner a shop shows until its owner sets his own. */
export const DEFAULT_BANNER = '/static/images/market/banner.png';

export interface ShopOwner {
  id: number;
  username: string;
  avatar: string;
  mobile: string;
  companyName: string;
  companyAddress: string;
  banner: string;
  introduce: string;
  latitude: number | null;
  longitude: number | null;
}

/**
 * The shop of a user, or null when he has none. Every verified merchant (`rType` 1, `attestation` 1) whose
 * account is live has a shop; the `shop` row, when there is one, holds what he set himself.
 */
export async function shopOf(db: Db, userId: number): Promise<ShopOwner | null> {
  const row = await db
    .selectFrom('user')
    .leftJoin('shop', 'shop.user_id', 'user.id')
    .select([
      'user.id as id',
      'user.username as username',
      'user.avatar as avatar',
      'user.mobile as mobile',
      'user.company_name as companyName',
      'user.company_address as companyAddress',
      'shop.banner as banner',
      'shop.introduce as introduce',
      'shop.latitude as latitude',
      'shop.longitude as longitude',
    ])
    .where('user.id', '=', userId)
    .where('user.r_type', '=', 1)
    .where('user.attestation', '=', 1)
    .where('user.status', '=', 0)
    .executeTakeFirst();
  if (!row) return null;
  let { latitude, longitude } = row;
  if (latitude === null || longitude === null) {
    // the position taken at the enterprise verification, when the shop has none of its own
    const at = await db
      .selectFrom('attestation')
      .select(['latitude', 'longitude'])
      .where('user_id', '=', userId)
      .where('latitude', 'is not', null)
      .where('longitude', 'is not', null)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    latitude = at?.latitude ?? null;
    longitude = at?.longitude ?? null;
  }
  return {
    ...row,
    banner: row.banner || DEFAULT_BANNER,
    introduce: row.introduce ?? '',
    latitude,
    longitude,
  };
}

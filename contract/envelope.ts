import type { PageParams } from './schemas/common';

/** The JSON body of every reply of the service. */
export interface Envelope<T = unknown> {
  errno: number;
  errmsg: string;
  data: T;
}

/** A page of a list: `page` from 1, `limit` rows, `pages` in all. */
export interface Paged<T> {
  list: T[];
  pages: number;
  total: number;
}

/** Query parameters of every paged list. */
export type PageQuery = PageParams;

/** errno values with a meaning of their own; 0 is success. */
export const Errno = {
  ok: 0,
  noOffers: 1,
  noShop: 201,
  badInput: 400,
  /** No such path, file or picture (with HTTP 404). */
  notFound: 404,
  samePayPassword: 401,
  failure: 500,
  notSignedIn: 501,
  verifiedAlready: 601,
  /** The name given is not the name of the ID card. */
  nameNotOnIdCard: 602,
  idCheckDigit: 603,
  handPhotoRefused: 609,
  shopNameTaken: 611,
  idPhotoMissing: 627,
  idPhotoRefused: 632,
  payPasswordRefused: 616,
  credentials: 700,
  codeTooSoon: 702,
  wrongCode: 703,
  mobileRegistered: 705,
  wrongPayPassword: 801,
  /** Too many wrong payment passwords in a row: every try is refused unchecked until the lock ends. */
  payPasswordLocked: 805,
  balanceTooLow: 802,
  payPasswordUnset: 803,
  aboveBalance: 804,
} as const;

/** Home's first request, the one its largest picture waits for: the boot step sends it ahead of the app. */
export const HOME_FIRST_REQUEST = '/home/index';

/** The promotions home shows: the first page of the list. */
export const PROMOTIONS_QUERY = { page: 1 };

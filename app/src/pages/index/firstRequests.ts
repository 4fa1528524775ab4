import type { ServiceClient } from '@/common/serviceClient';

/** Home's first request, the one its largest picture waits for: the boot step sends it ahead of the app. */
export const HOME_FIRST_REQUEST = '/home/index';

/** The promotions home shows: the first page of the list. */
export const PROMOTIONS_QUERY = { page: 1 };

/**
 * Sends home's requests while the app's code is still coming in, so that home, once drawn, has its replies
 * sooner (the first screen's largest picture waits for the banner list); home's own requests take them.
 */
export function prefetchHome(api: ServiceClient): void {
  api.prefetch(HOME_FIRST_REQUEST, null);
  api.prefetch('/user/info', null);
  api.prefetch('/activity/index', PROMOTIONS_QUERY);
}

import type { ServiceClient } from '@/common/serviceClient';

/** The promotions home shows: the first page of the list. */
export const PROMOTIONS_QUERY = { page: 1 };

/**
 * Sends home's requests while the app's code is still coming in, so that home, once drawn, has its replies
 * sooner (the first screen's largest picture waits for the banner list); home's own requests take them.
 */
export function prefetchHome(api: ServiceClient): void {
  api.prefetch('/home/index', null);
  api.prefetch('/user/info', null);
  api.prefetch('/activity/index', PROMOTIONS_QUERY);
}

/** Home's first request, the one its largest picture waits for: the boot step sends it ahead of the app. */
export const HOME_FIRST_REQUEST = '/home/index';

/**
 * Home's other requests at its start (the user record, the first page of the promotions), with their queries
 * as the service client writes them: the boot step sends them with the first, so their replies come in while the
 * app's code does.
 */
export const HOME_OTHER_REQUESTS = ['/user/info', '/activity/index?page=1'];

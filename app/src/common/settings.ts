import { CONTEXT_PATH } from '@contract';

export interface AppSettings {
  /** Base URL of the service. */
  websiteUrl: string;
  /** Base address of the vehicle-image service. */
  imageUrl: string;
  /** The messaging application id the chat's client is created with. */
  imAppId: string;
  /** Where the app itself is served: the start of every page's link. */
  appUrl: string;
}

/**
 * The build's settings. With none given, the service is the origin that served the app followed by the
 * context path, so a phone on the same network reaches the server that served it.
 */
export function resolveSettings(
  origin: string,
  env: { VITE_WEBSITE_URL?: string; VITE_IMAGE_URL?: string; VITE_IM_APP_ID?: string },
  override?: string | null,
): AppSettings {
  const websiteUrl = (override || env.VITE_WEBSITE_URL || `${origin}${CONTEXT_PATH}`).replace(/\/+$/, '');
  return {
    websiteUrl,
    imageUrl: (env.VITE_IMAGE_URL || websiteUrl).replace(/\/+$/, ''),
    imAppId: env.VITE_IM_APP_ID || 'quelvo',
    appUrl: `${origin}/`,
  };
}

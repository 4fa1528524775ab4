// The boot step: a small module of its own (a chunk of the app's build, scripts/bootScript.ts: index.html loads it
// first, async, and the app's entry imports it, so the modules below come once), run as soon as it arrives,
// before the app's code has come in. On a signed-in start on home it sends home's first request, which the app's
// http layer takes (./early.ts), and starts loading the first screen's largest picture, the first banner, drawn
// with the attributes the carousel draws it with: at once the one home drew last (kept by home), and the reply's
// first banner when it is another. Anything amiss and nothing is done: the app starts as usual.
import { StorageKey } from '@/common/storageKeys';
import { resolveSettings } from '@/common/settings';
import { bannerPicture, type BannerPicture } from '@/components/cardSwiper';
import { readKept, writeKept } from '@/platform/web/storage';
import { HOME_FIRST_REQUEST } from '@/pages/index/firstRequests';

/** Home, the page the app opens when the address names none (`ENTRY_PAGE`). */
export const HOME_PAGE = '/pages/index/index';

/** Starts loading a picture as an `<img>` with these attributes would, with high priority. */
function preload(picture: BannerPicture): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture.src;
  if (picture.srcset) {
    link.setAttribute('imagesrcset', picture.srcset);
    link.setAttribute('imagesizes', picture.sizes);
  }
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}

export function boot(): void {
  const page = location.hash.replace(/^#/, '').split('?')[0];
  if (page && page !== HOME_PAGE) return;
  const token = readKept<string>(StorageKey.token);
  if (!token) return;

  const loading = new Set<string>();
  const fetchPicture = (picture: BannerPicture | null | '') => {
    if (!picture || typeof picture.src !== 'string' || loading.has(picture.src)) return;
    loading.add(picture.src);
    preload(picture);
  };
  const kept = readKept<BannerPicture | null>(StorageKey.firstPicture);
  fetchPicture(kept);

  // the request exactly as the app's service client sends it
  const { websiteUrl } = resolveSettings(location.origin, import.meta.env, window.QUELVO_WEBSITE_URL);
  const url = websiteUrl + HOME_FIRST_REQUEST;
  const header = { token: String(token) };
  const reply = fetch(url, { headers: header })
    .then(async (res) => {
      // home's data, or no use (a failure, "not signed in": the app sends its own request and answers it)
      const body = (await res.clone().json()) as { data?: { banner?: { url?: unknown }[] } } | null;
      const banners = body?.data?.banner;
      if (res.status !== 200 || !Array.isArray(banners)) return null;
      const first = banners[0]?.url;
      if (typeof first === 'string') fetchPicture(bannerPicture(first));
      // home built after this draws the list at once, as it draws the one its last visit kept
      writeKept(StorageKey.homeBanners, banners);
      return res;
    })
    .catch(() => null);
  // home keeps its first picture with its banner list: without it, home's first render waits for this reply
  window.quelvoEarly = { url, header: JSON.stringify(header), reply, awaited: !kept };
}

try {
  boot();
} catch {
  // no storage: the app starts as usual
}

// The boot step: a small module of its own (a chunk of the app's build, scripts/bootScript.ts: index.html loads it
// first, async, and the app's entry imports it, so the modules below come once), run as soon as it arrives,
// before the app's code has come in. On a signed-in start on home it sends home's requests (its first one, the
// user record, the promotions), whose replies the app's http layer takes (./early.ts), and starts loading the
// first screen's largest picture, the first banner, drawn with the attributes the carousel draws it with: at once
// the one home drew last (kept by home), and the reply's first banner when it is another. Anything amiss and
// nothing is done: the app starts as usual.
import { StorageKey } from '@/common/storageKeys';
import { resolveSettings } from '@/common/settings';
import { bannerPicture, type BannerPicture } from '@/components/cardSwiper';
import { readKept, writeKept } from '@/platform/web/storage';
import { HOME_FIRST_REQUEST, HOME_OTHER_REQUESTS } from '@/pages/index/firstRequests';

/** Home, the page the app opens when the address names none (`ENTRY_PAGE`). */
export const HOME_PAGE = '/pages/index/index';

/** Starts loading a picture as an `<img>` with these attributes would, with high priority. */
function preload({ src, srcset, sizes }: BannerPicture): void {
  const link = {
    rel: 'preload',
    as: 'image',
    href: src,
    imageSrcset: srcset ?? '',
    imageSizes: sizes,
    fetchPriority: 'high',
  };
  document.head.appendChild(Object.assign(document.createElement('link'), link));
}

export function boot(): void {
  const page = location.hash.replace(/^#/, '').split('?')[0];
  if (page && page !== HOME_PAGE) return;
  const token = readKept<string>(StorageKey.token);
  if (!token) return;

  // the picture home drew last, at once
  const kept = readKept<BannerPicture | null>(StorageKey.firstPicture);
  const keptSrc = kept && typeof kept.src === 'string' ? kept.src : '';
  if (keptSrc) preload(kept as BannerPicture);

  // the requests exactly as the app's service client sends them
  const { websiteUrl } = resolveSettings(location.origin, import.meta.env, window.QUELVO_WEBSITE_URL);
  const header = { token: String(token) };
  const get = (path: string) => fetch(websiteUrl + path, { headers: header });
  const home = get(HOME_FIRST_REQUEST)
    .then(async (res) => {
      // home's data, or no use (a failure, "not signed in": the app sends its own request and answers it)
      const body = (await res.clone().json()) as { data?: { banner?: { url?: unknown }[] } } | null;
      const banners = body?.data?.banner;
      if (res.status !== 200 || !Array.isArray(banners)) return null;
      const first = banners[0]?.url;
      // and the reply's first banner when it is another
      if (typeof first === 'string' && first !== keptSrc) preload(bannerPicture(first));
      // home built after this draws the list at once, as it draws the one its last visit kept
      writeKept(StorageKey.homeBanners, banners);
      return res;
    })
    .catch(() => null);
  const replies = { [websiteUrl + HOME_FIRST_REQUEST]: home };
  // the others' replies as they come (a transport failure: the app sends its own)
  for (const path of HOME_OTHER_REQUESTS) replies[websiteUrl + path] = get(path).catch(() => null);
  // home keeps its first picture with its banner list: without it, home's first render waits for the first reply
  window.quelvoEarly = { header: JSON.stringify(header), replies, awaited: !kept && home };
}

try {
  boot();
} catch {
  // no storage: the app starts as usual
}

/** Rules of the vehicle catalogue and of the dealers' quotes beyond storage. */

/** Every white-space character removed: how a model name is matched against the parameter records. */
export function removeBlanks(text: string): string {
  return text.replace(/\s+/g, '');
}

export type OfferSort = { column: 'price_sort' | 'add_time'; direction: 'asc' | 'desc' };

/**
 * The offers page's sort rows send "desc" for "价格从低到高" and "asc" for "价格从高到低"; without an order the
 * newest offers come first. Only these columns are ever sorted on.
 */
export function offerSort(order: string | undefined): OfferSort {
  if (order === 'desc') return { column: 'price_sort', direction: 'asc' };
  if (order === 'asc') return { column: 'price_sort', direction: 'desc' };
  return { column: 'add_time', direction: 'desc' };
}

const PRICE = /^\d{1,6}(\.\d{1,4})?$/;

/** A price in ten thousands of yuan as typed ("12", "12.58"); null when it is not one. */
export function parseWan(text: string): number | null {
  const t = text.trim();
  if (!PRICE.test(t)) return null;
  const n = Number(t);
  return n > 0 ? n : null;
}

/** "12.58-20.98" from the guide prices of a series' models; one price alone when all agree. */
export function priceRange(prices: string[]): string {
  const nums = prices.map((p) => ({ p, n: parseWan(p) })).filter((x): x is { p: string; n: number } => x.n !== null);
  if (!nums.length) return '';
  nums.sort((a, b) => a.n - b.n);
  const low = nums[0].p;
  const high = nums[nums.length - 1].p;
  return low === high ? low : `${low}-${high}`;
}

export const MAX_PICTURES = 9;

/** A picture list sent as JSON array text: 1 to 9 http(s) URLs or site paths; null when it is not one. */
export function parsePictures(text: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length < 1 || parsed.length > MAX_PICTURES) return null;
  return parsed.every(isPictureUrl) ? (parsed as string[]) : null;
}

/** One picture URL as pages show it: an http(s) URL or a site path, at most 500 characters, nothing to break out. */
export function isPictureUrl(u: unknown): u is string {
  return typeof u === 'string' && u.length <= 500 && (/^https?:\/\/[^\s"'<>]+$/.test(u) || /^\/[^\s"'<>]*$/.test(u));
}

export interface NewQuoteInput {
  title: string;
  cartype: string;
  actualprice: string;
  word: string;
  url: string;
}

/** The first refusal of a new quote, in the order the form checks them; null when it may be published. */
export function refuseQuote(q: NewQuoteInput): string | null {
  if (!q.title.trim()) return '请输入标题';
  if (!q.cartype.trim()) return '请输入车型';
  if (!q.actualprice.trim()) return '请输入价格';
  if (parseWan(q.actualprice) === null) return '价格格式不正确';
  if (!q.word.trim()) return '请输入正文';
  const pictures = parsePictures(q.url);
  if (!q.url || q.url === '[]') return '请上传图片';
  if (!pictures) {
    try {
      const n = (JSON.parse(q.url) as unknown[]).length;
      if (n > MAX_PICTURES) return '只能上传9张图片';
    } catch {
      // not a list at all
    }
    return '图片地址不正确';
  }
  return null;
}

/** "上海市" → "上海": the part of a city's name that a dealer's address holds. */
export function cityKey(city: string): string {
  return city
    .trim()
    .replace(/(特别行政区|自治州|地区|盟|市)$/, '')
    .trim();
}

/** A LIKE pattern that finds the text anywhere, with the pattern characters of the text escaped by "\". */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// the parts of a reply's texts home draws sit in a module of their own, which the first screen takes alone
export { datePart, firstOfList } from './textParts';

/** Yuan → ten-thousands of yuan, the plain result of the division (no rounding). */
export function wan(yuan: number | string | null | undefined): string {
  const n = Number(yuan);
  if (yuan === null || yuan === undefined || yuan === '' || Number.isNaN(n)) return '';
  return String(n / 10000);
}

/** "138****5678": the middle four digits of a mobile number hidden. */
export function maskPhone(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/** A list of image URLs sent as JSON array text; a broken text reads as no images. */
export function parseUrlList(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string') : [];
  } catch {
    return [];
  }
}

/** The first three characters, "****", then the characters in positions 8 to 11, whatever the length. */
export function maskMiddle(text: string | null | undefined): string {
  if (!text) return '';
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}

/** An 18-character ID number as shown: its first character, 16 "*", its 18th character. */
export function maskIdCard(id: string | null | undefined): string {
  if (!id) return '';
  return `${id.slice(0, 1)}${'*'.repeat(16)}${id.slice(17, 18)}`;
}

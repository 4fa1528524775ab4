import type { PagePath } from '@/pages';
/** The title as the bar shows it: up to 8 characters whole, a longer one cut to 6 and "...". */
export function shownTitle(title: string | undefined): string {
  const chars = Array.from(title ?? '');
  return chars.length <= 8 ? chars.join('') : `${chars.slice(0, 6).join('')}...`;
}

/** Resolves a page link written relative to the page that shows it ("../zhaoche/zhaoche"). */
export function resolvePage(from: string, relative: string): string {
  if (relative.startsWith('/')) return relative;
  const parts = from.split('/').filter(Boolean);
  parts.pop(); // the page's own file name
  for (const seg of relative.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg !== '.' && seg) parts.push(seg);
  }
  return `/${parts.join('/')}`;
}

/** The find-car service description, linked by the bar's second icon. */
export const SERVICE_NOTE_LINK = '../zhaoche/zhaoche';
export const SERVICE_NOTE_PAGE: PagePath = '/pages/server/zhaoche/zhaoche';

/** Where the second icon leads from a page: the link as written, or the description itself when the link
 * resolves to no page (as it does from the services tab, one folder higher). */
export function serviceNoteFrom(pagePath: string, known: (path: string) => boolean): PagePath {
  const target = resolvePage(pagePath, SERVICE_NOTE_LINK);
  return known(target) ? (target as PagePath) : SERVICE_NOTE_PAGE;
}

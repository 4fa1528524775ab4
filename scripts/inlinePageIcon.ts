// The tab's icon written into the page as a data address, so the page asks for no file for it while the app's code
// comes in (a favicon is fetched at high priority, beside the entry). index.html names an SVG of the public
// folder, which the dev server serves as it is; the build puts its text in the link.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON_LINK = /(<link rel="icon" href=")\/([\w-]+\.svg)(")/;

/** An SVG as a data address: its text with comments and the space between tags left out, and `%#<>"&` escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  return `data:image/svg+xml,${text.replace(/[%#<>"&]/g, (c) => encodeURIComponent(c))}`;
}

/** Writes the SVG that the page's `<link rel="icon">` names (under `publicDir`) into the link. */
export function inlinePageIcon(publicDir: string): Plugin {
  return {
    name: 'quelvo:inline-page-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(ICON_LINK, (_, before: string, file: string, after: string) => {
          return before + svgDataUrl(readFileSync(join(publicDir, file), 'utf8')) + after;
        }),
    },
  };
}

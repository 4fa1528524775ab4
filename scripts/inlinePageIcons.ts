// The page's own icons written into it as data addresses, so the page asks for no file for them while the app's
// code comes in: the tab's icon (`<link rel="icon">`, which the browser fetches at high priority beside the
// entry) and the splash's (`<img>`). index.html names SVGs of the public folder, which the dev server serves as
// they are; the build puts their text in the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const ICON = /(<link rel="icon" href="|<img src=")\/([\w/-]+\.svg)(")/g;

/** An SVG as a data address: its text with comments and the space between tags left out, and `%#<>"&` escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  return `data:image/svg+xml,${text.replace(/[%#<>"&]/g, (c) => encodeURIComponent(c))}`;
}

/** Writes the SVGs (under `publicDir`) that the page's icon link and pictures name into the page. */
export function inlinePageIcons(publicDir: string): Plugin {
  return {
    name: 'quelvo:inline-page-icons',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(ICON, (_, before: string, file: string, after: string) => {
          return before + svgDataUrl(readFileSync(join(publicDir, file), 'utf8')) + after;
        }),
    },
  };
}

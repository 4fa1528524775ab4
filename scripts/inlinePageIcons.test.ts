/*
 * Covers the encoder and the rewriting of two kinds of reference in one page, the icon link and an
 * `<img>`. Both SVGs are written to a temporary folder that acts as the public one, and the
 * expected page is built with the same `svgDataUrl`, whose own output the first test pins down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlinePageIcons, svgDataUrl } from './inlinePageIcons';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-icon-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <!-- the mark -->
  <rect width="64" height="64" fill="#1677FF"/>
  <text x="8" y="40">A &amp; B 100%</text>
</svg>
`;

/** The page as the build's plugin leaves it. */
function transform(html: string): string {
  // The plugin gives its hook as an object with `order` and `handler`, so the cast reaches the
  // handler to call it without a build.
  const hook = inlinePageIcons(dir).transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

describe("the page's icons in the page", () => {
  it('is the SVG itself, as a data address that decodes to its text (less comments and the space between tags)', () => {
    const url = svgDataUrl(SVG);
    expect(url).not.toMatch(/[#<>"&\n]/);
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#1677FF"/>' +
        '<text x="8" y="40">A &amp; B 100%</text></svg>',
    );
  });

  it("take the place of the files the page's icon link and pictures name; other links stay as they are", () => {
    // The temporary folder starts empty, and `writeFileSync` does not create missing parent
    // folders.
    mkdirSync(join(dir, 'icons'));
    writeFileSync(join(dir, 'favicon.svg'), SVG);
    // A second colour makes the two data addresses differ, so a mix-up of the files would fail the
    // comparison.
    writeFileSync(join(dir, 'icons/icon.svg'), SVG.replace('#1677FF', '#FF7A1A'));
    const html =
      '<head><link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/favicon.svg" />' +
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" /></head>' +
      '<body><div id="splash"><img src="/icons/icon.svg" width="88" height="88" alt="" />Quelvo</div></body>';
    // Each path is replaced with its leading slash, as the plugin drops it too. The manifest and
    // the PNG touch icon must come through unchanged.
    expect(transform(html)).toBe(
      html
        .replace('/favicon.svg', svgDataUrl(SVG))
        .replace('/icons/icon.svg', svgDataUrl(SVG.replace('#1677FF', '#FF7A1A'))),
    );
  });
});

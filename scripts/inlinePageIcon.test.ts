/*
 * Checks the SVG encoding by itself, then the page rewrite that uses it. The rewrite reads the
 * icon from disk, so a temporary folder stands in for the public one and is removed after the last
 * test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlinePageIcon, svgDataUrl } from './inlinePageIcon';

const dir = mkdtempSync(join(tmpdir(), 'quelvo-icon-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Holds what the encoder has to deal with: a comment, line breaks, double quotes, `#`, an entity
 * and a bare `%`.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <!-- the mark -->
  <rect width="64" height="64" fill="#1677FF"/>
  <text x="8" y="40">A &amp; B 100%</text>
</svg>
`;

/** The page as the build's plugin leaves it. */
function transform(html: string): string {
  const hook = inlinePageIcon(dir).transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
}

describe("the tab's icon in the page", () => {
  it('is the SVG itself, as a data address that decodes to its text (less comments and the space between tags)', () => {
    const url = svgDataUrl(SVG);
    expect(url).not.toMatch(/[#<>"&\n]/);
    // The `%` of `100%` must go out as `%25`: left bare before the escaped `<`, it would give
    // `%%3C`, which `decodeURIComponent` rejects.
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#1677FF"/>' +
        '<text x="8" y="40">A &amp; B 100%</text></svg>',
    );
  });

  it("takes the place of the file the page's icon link names; other links stay as they are", () => {
    // Written before `transform` runs, since the handler reads the file synchronously while
    // replacing the link.
    writeFileSync(join(dir, 'favicon.svg'), SVG);
    const html =
      '<head><link rel="manifest" href="/manifest.webmanifest" /><link rel="icon" href="/favicon.svg" />' +
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" /></head>';
    expect(transform(html)).toBe(html.replace('/favicon.svg', svgDataUrl(SVG)));
  });
});

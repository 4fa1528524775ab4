/** Files of the built app whose names carry a hash of their content: they never change under that name. */
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ico|map)(\.(br|gz))?$/;

/**
 * Caching headers for a file of the built app: hashed files are kept by browsers for a year without asking
 * again; everything else (the HTML, the icons, the pictures the pages name) is checked on every use, so a new
 * build is seen at once. Text files vary by the accepted encoding.
 */
export function appFileHeaders(path: string): Record<string, string> {
  const headers: Record<string, string> = {
    'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSIBLE.test(path)) headers.vary = 'accept-encoding';
  return headers;
}

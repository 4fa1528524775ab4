import type { FastifyInstance } from 'fastify';

/**
 * The policy the app runs under: its scripts, styles and fonts come from this origin only (the build has no
 * inline script or style); pictures and media from this origin, plus the blob: and data: URLs of picked photos,
 * video previews and canvas exports; requests and WebSockets only to this origin; no page may frame it.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Replies of the service (JSON, uploaded files, drawn pictures) are never a page: opened directly, nothing runs. */
export const API_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'; sandbox";

const COMMON = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'same-origin',
};
export const API_HEADERS = Object.freeze({ ...COMMON, 'content-security-policy': API_POLICY });
const APP_HEADERS = Object.freeze({ ...COMMON, 'content-security-policy': APP_POLICY });

/** Adds the security headers to every reply: the app's policy at /, the service's under its own path. */
export function registerSecurityHeaders(app: FastifyInstance, apiPrefix: string): void {
  const below = `${apiPrefix}/`;
  // a plain hook, not an async one: it runs on every request and has nothing to wait for
  app.addHook('onRequest', (req, reply, done) => {
    const api = req.url.startsWith(below) || req.url === apiPrefix;
    reply.headers(api ? API_HEADERS : APP_HEADERS);
    done();
  });
}

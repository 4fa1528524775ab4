/*
 * Requests pages, an asset and API paths from one server and compares their security headers.
 * Setup writes a minimal built app, an index page and one script, so that the server has something
 * to serve outside `/qvo`.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_POLICY, API_POLICY } from '../src/plugins/securityHeaders';
import { startTestServer, type TestServer } from './harness';

let s: TestServer;
beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'quelvo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Quelvo</title>');
  writeFileSync(join(appDir, 'assets', 'index-abcdefgh.js'), 'export {}');
  // The harness spreads `env` last, so this folder replaces its default, which points to an app
  // that does not exist.
  s = await startTestServer({ env: { QUELVO_APP_DIR: appDir } });
});
afterAll(() => s.close());

describe('security headers', () => {
  // `/pages/...` has no file on disk and `/qvo/no/such/path` names no route, so the headers must
  // hold there as well; the status is not checked.
  it.each([
    ['/', APP_POLICY],
    ['/assets/index-abcdefgh.js', APP_POLICY],
    ['/pages/mine/money/draw/draw', APP_POLICY],
    ['/qvo/config/getConfig?param=x', API_POLICY],
    ['/qvo/no/such/path', API_POLICY],
    ['/qvo/carpinpai/logo/1.svg', API_POLICY],
  ])('%s carries the policy, nosniff, no framing and a referrer policy', async (url, policy) => {
    const res = await s.app.inject({ method: 'GET', url });
    expect(res.headers).toMatchObject({
      'content-security-policy': policy,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'same-origin',
    });
  });
});

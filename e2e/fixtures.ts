import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => res(port));
    });
    srv.on('error', rej);
  });
}

export interface Service {
  url: string;
  dataDir: string;
  /** Runs an operator command against this service's data folder. */
  ops(args: string[], input?: string): Promise<string>;
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('service exited');
    try {
      const res = await fetch(`${url}/qvo/config/getConfig?param=x`);
      if (res.ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('service did not start');
}

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');

export const DEMO_PASSWORD = 'quelvo123';

/** The page the user sees: the last visible one (covered pages and hidden tabs stay in the document). */
export const top = (page: Page) => page.locator('section.page:visible').last();
/** The system title bar of the page on top. */
export const title = (page: Page) => top(page).locator('.titlebar__title');

/** A second phone on the same service (a buyer and a seller at once). */
/** The policy violations the pages of the running test reported (its own page and any second phone). */
const cspViolations: string[] = [];

async function watchCsp(page: Page): Promise<void> {
  page.on('console', (msg) => {
    if (msg.text().startsWith('csp-violation:')) cspViolations.push(msg.text());
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`csp-violation: ${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
    ),
  );
}

/** A one-finger drag on the touch screen from one point to another, in even steps. */
export async function drag(page: Page, from: [number, number], to: [number, number], steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Another phone on the service: a browser context of its own; `storageState` starts it with another's storage. */
export async function phone(
  browser: Browser,
  service: Service,
  options: Pick<BrowserContextOptions, 'storageState'> = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...options,
  });
  const page = await context.newPage();
  await watchCsp(page);
  return page;
}

/** Signs in on the login page with the password form. */
export async function signInOn(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('请登录')).toBeVisible();
  await page.getByPlaceholder('请输入您的手机号').fill(mobile);
  await page.getByPlaceholder('请输入您的密码').fill(password);
  await page.locator('.check').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
}

/** Answers the dialog that says `text` with its `button`. */
export async function confirm(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/** Types digits on the payment-password keyboard once it is up. */
export async function typePassword(page: Page, digits: string): Promise<void> {
  const pad = page.locator('.pk--show .pk__pad');
  await expect(pad).toBeVisible();
  for (const d of digits) await pad.getByRole('button', { name: d, exact: true }).click();
}

/** Signs in through the service itself and returns the token, for setting up data a road needs. */
export async function tokenOf(service: Service, mobile: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await fetch(`${service.url}/qvo/auth/loginPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const token = ((await res.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error(`no token for ${mobile}`);
  return token;
}

export const test = base.extend<
  { signIn: (page: Page, mobile: string, password?: string) => Promise<void> },
  { service: Service }
>({
  service: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quelvo-e2e-'));
      const port = await freePort();
      const env = {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        QUELVO_DATA_DIR: dataDir,
        QUELVO_LOG_LEVEL: 'warn',
      };
      const child = spawn(process.execPath, [tsx, join(root, 'server/src/main.ts')], {
        cwd: root,
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://127.0.0.1:${port}`;
      await waitUntilUp(url, child);
      const ops = (args: string[], input?: string) =>
        new Promise<string>((res, rej) => {
          const p = spawn(process.execPath, [tsx, join(root, 'server/src/ops.ts'), ...args], { cwd: root, env });
          let out = '';
          let err = '';
          p.stdout.on('data', (d) => (out += d));
          p.stderr.on('data', (d) => (err += d));
          p.on('exit', (code) => (code === 0 ? res(out.trim()) : rej(new Error(`ops ${args.join(' ')}: ${err}`))));
          if (input !== undefined) p.stdin.end(input);
          else p.stdin.end();
        });
      await use({ url, dataDir, ops });
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  // Every page of every road runs under the service's Content-Security-Policy: a violation fails the test, unless
  // the test expects it (annotation { type: 'csp-allowed', description: <directive> }, for hostile content).
  page: async ({ page }, use, testInfo) => {
    cspViolations.length = 0;
    await watchCsp(page);
    await use(page);
    const allowed = testInfo.annotations.filter((a) => a.type === 'csp-allowed').map((a) => `: ${a.description} `);
    const unexpected = cspViolations.filter((v) => !allowed.some((d) => v.includes(d)));
    expect(unexpected, 'Content-Security-Policy violations').toEqual([]);
  },
  signIn: async ({}, use) => {
    await use(signInOn);
  },
});

export { expect };

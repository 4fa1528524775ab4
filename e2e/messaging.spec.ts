import type { Browser, Page, WebSocketRoute } from '@playwright/test';
import { test, expect } from './fixtures';

/** The page on top of the stack: covered pages stay alive underneath. */
const top = (page: Page) => page.locator('.page--stacked').last();

async function agentDesk(browser: Browser, baseURL: string, name: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const desk = await context.newPage();
  await desk.goto('/agent/');
  await desk.getByPlaceholder('客服账号').fill(name);
  await desk.getByPlaceholder('密码').fill('quelvo123');
  await desk.getByRole('button', { name: '登录' }).click();
  await expect(desk.getByText('在线')).toBeVisible();
  return desk;
}

test('a dealer and an agent talk both ways, and a cut connection misses nothing', async ({
  page,
  browser,
  baseURL,
  signIn,
}) => {
  // the dealer's socket goes through a route the test can cut and keep cut
  let route: WebSocketRoute | null = null;
  let cut = false;
  await page.routeWebSocket(/\/qvo\/im\/socket$/, (ws) => {
    if (cut) return ws.close();
    route = ws;
    ws.connectToServer();
  });

  await signIn(page, '13800000007');
  await page.getByRole('button', { name: '客服' }).first().click();
  await expect(top(page).getByText('请选择客服类型')).toBeVisible();
  await top(page).getByRole('button', { name: '物流客服' }).click();
  const chat = top(page);
  await expect(chat.locator('.bhead h1')).toHaveText('物流客服');

  await chat.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('发送消息不能为空')).toBeVisible();
  await chat.getByPlaceholder('新消息....').fill('你好，<i>我要发车</i>');
  await chat.getByRole('button', { name: '发送' }).click();
  await expect(chat.getByPlaceholder('新消息....')).toHaveValue('');
  await expect(chat.locator('.talk__row--mine .talk__bubble')).toHaveText(['你好，<i>我要发车</i>']);

  // the agent finds the conversation with its unread count and the dealer's name, and replies
  const desk = await agentDesk(browser, baseURL!, 'kefu_logistics');
  const conversation = desk.locator('.conv', { hasText: '郑凯' });
  await expect(conversation.locator('.badge')).toHaveText('1');
  await conversation.click();
  await expect(desk.locator('.msg--theirs .msg__bubble')).toHaveText(['你好，<i>我要发车</i>']);
  await expect(conversation.locator('.badge')).toHaveCount(0);
  await desk.getByLabel('回复').fill('您好，请问几台车？');
  await desk.getByRole('button', { name: '发送' }).click();

  const theirs = chat.locator('.talk__row--theirs');
  await expect(theirs.locator('.talk__bubble')).toHaveText(['您好，请问几台车？']);
  await expect(theirs.locator('.talk__avatar')).toHaveAttribute('src', '/static/demo/agent.png');

  // the connection drops and stays down while both sides write
  cut = true;
  await route!.close();
  await desk.getByLabel('回复').fill('断线时的第一条');
  await desk.getByRole('button', { name: '发送' }).click();
  await desk.getByLabel('回复').fill('断线时的第二条');
  await desk.getByRole('button', { name: '发送' }).click();
  await expect(desk.locator('.msg--mine .msg__bubble')).toHaveCount(3);
  await chat.getByPlaceholder('新消息....').fill('三台车');
  await chat.getByRole('button', { name: '发送' }).click();
  await page.waitForTimeout(500);
  cut = false;

  // back by itself: what came meanwhile shows once each, in order, and the waiting send goes out once
  await expect(theirs.locator('.talk__bubble')).toHaveText(['您好，请问几台车？', '断线时的第一条', '断线时的第二条'], {
    timeout: 15_000,
  });
  await expect(chat.locator('.talk__row--mine .talk__bubble')).toHaveText(['你好，<i>我要发车</i>', '三台车']);
  await expect(desk.locator('.msg--theirs .msg__bubble')).toHaveText(['你好，<i>我要发车</i>', '三台车']);
  await expect(chat.locator('i')).toHaveCount(0);
  await desk.context().close();
});

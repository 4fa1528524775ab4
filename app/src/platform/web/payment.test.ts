/*
 * Runs the sandbox payment from `pay` to its outcome against a fake `Http`. `pay` opens the shared
 * sheet and leaves its promise pending until `payInSheet` or `cancelSheet` settles it. The sheet
 * and the pending payment are module state, so a payment left open by one test would carry over
 * into the next.
 */
import { describe, expect, it } from 'vitest';
import type { Http, HttpRequest } from '../types';
import { cancelSheet, createWebPayment, payInSheet, paySheet } from './payment';

function httpAnswering(answer: (req: HttpRequest) => unknown) {
  const sent: HttpRequest[] = [];
  const http = {
    request: async (req: HttpRequest) => {
      sent.push(req);
      const body = answer(req);
      // An `Error` is thrown as a lost connection would be; any other answer comes with status
      // 200, so a refusal is told by `errno` alone.
      if (body instanceof Error) throw body;
      return { status: 200, body };
    },
  } as unknown as Http;
  return { http, sent };
}

const ORDER = 'orderNo=R1&amount=0.5&subject=%E8%B4%A6%E6%88%B7%E5%85%85%E5%80%BC&sign=ab';

describe('the sandbox payment sheet', () => {
  it('shows the amount and pays by confirming the order text to the service', async () => {
    const { http, sent } = httpAnswering(() => ({ errno: 0 }));
    const payment = createWebPayment(http, 'http://svc/qvo');
    const [provider] = await payment.providers();
    const outcome = payment.pay(provider, ORDER);
    // `pay` fills the sheet before it returns, so this can be checked at once; awaiting the
    // outcome first would never end.
    expect(paySheet).toMatchObject({ open: true, amount: '0.50', subject: '账户充值' });
    await payInSheet();
    expect(await outcome).toBe('success');
    expect(sent).toMatchObject([
      { method: 'POST', url: 'http://svc/qvo/pay/sandbox/confirm', data: { orderInfo: ORDER } },
    ]);
    expect(paySheet.open).toBe(false);
  });

  it.each([
    ['a refusal', { errno: 400, errmsg: '支付签名无效' }],
    ['no connection', new Error('offline')],
  ])('%s ends in failure', async (_what, answer) => {
    const payment = createWebPayment(httpAnswering(() => answer).http, 'http://svc/qvo');
    const outcome = payment.pay('sandbox', ORDER);
    await payInSheet();
    expect(await outcome).toBe('fail');
  });

  it('cancelling sends nothing; an unknown provider or an order without an amount fails at once', async () => {
    const { http, sent } = httpAnswering(() => ({ errno: 0 }));
    const payment = createWebPayment(http, 'http://svc/qvo');
    const outcome = payment.pay('sandbox', ORDER);
    cancelSheet();
    expect(await outcome).toBe('cancel');
    expect(await payment.pay('other', ORDER)).toBe('fail');
    // A missing amount reads as null, `Number(null)` is 0, and an amount of 0 fails before the
    // sheet opens.
    expect(await payment.pay('sandbox', 'orderNo=R1')).toBe('fail');
    expect(sent).toHaveLength(0);
    expect(paySheet.open).toBe(false);
  });
});

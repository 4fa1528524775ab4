import { Errno } from '@contract';
import type { Http, Payment, PaymentOutcome } from '../types';
import { paySheet } from './paySheet';
import { overlaysWanted } from './overlaysWanted';

export { paySheet };

export const SANDBOX_PROVIDER = 'sandbox';

let pending: { orderInfo: string; resolve(outcome: PaymentOutcome): void } | null = null;
let confirmUrl = '';
let http: Http | null = null;

function finish(outcome: PaymentOutcome): void {
  const open = pending;
  pending = null;
  Object.assign(paySheet, { open: false, busy: false });
  open?.resolve(outcome);
}

/** The user paid in the sheet: the sandbox provider confirms the order to the service. */
export async function payInSheet(): Promise<void> {
  if (!pending || paySheet.busy || !http) return;
  paySheet.busy = true;
  try {
    const reply = await http.request({
      method: 'POST',
      url: confirmUrl,
      header: { 'content-type': 'application/json' },
      data: { orderInfo: pending.orderInfo },
    });
    finish((reply.body as { errno?: number } | null)?.errno === Errno.ok ? 'success' : 'fail');
  } catch {
    finish('fail');
  }
}

export function cancelSheet(): void {
  if (!paySheet.busy) finish('cancel');
}

/**
 * The payment provider in the browser: the reference service's sandbox, paid in a sheet of our own that
 * shows the amount. A real provider takes its place behind the same interface.
 */
export function createWebPayment(webHttp: Http, websiteUrl: string): Payment {
  overlaysWanted.value = true;
  http = webHttp;
  confirmUrl = `${websiteUrl}/pay/sandbox/confirm`;
  return {
    async providers() {
      return [SANDBOX_PROVIDER];
    },
    pay(provider, orderInfo) {
      if (provider !== SANDBOX_PROVIDER) return Promise.resolve('fail');
      if (pending) finish('cancel');
      const order = new URLSearchParams(orderInfo);
      const amount = Number(order.get('amount'));
      if (!Number.isFinite(amount) || amount <= 0) return Promise.resolve('fail');
      return new Promise((resolve) => {
        pending = { orderInfo, resolve };
        Object.assign(paySheet, {
          open: true,
          amount: amount.toFixed(2),
          subject: order.get('subject') ?? '',
          busy: false,
        });
      });
    },
  };
}

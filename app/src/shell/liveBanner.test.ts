/*
 * Tests live events from the stream to what the user sees: the banner's text, target page and
 * lifetime, then the reload of open pages. `withStream` supplies a connected stream on the fake
 * platform, and each test emits events into it. Page controllers are opened on that same fake and
 * live module, so their requests can be counted before and after an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '@contract';
import { definePage } from '@/common/page';
import { openPage, settle } from '@/testing/openPage';
import { BANNER_MS, createLiveBanner } from './liveBanner';
import { myFindCarPage } from '@/pages/mine/myFindCar/myFindCar';
import { lookCarDetailPage } from '@/pages/server/lookCarDetail/lookCarDetail';
import { moneyPage } from '@/pages/mine/money/money';
import { incomePage } from '@/pages/mine/income/income';
import { orderMsgPage } from '@/pages/mine/orderMsg/orderMsg';

// Fake timers let the tests step through the banner's lifetime without waiting for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A signed-in app with its live stream open. */
async function withStream() {
  // The page itself is empty; it is opened only for the context and the fake platform that come
  // with it.
  const opened = openPage(
    definePage(() => ({ data: {} })),
    { storage: { token: 'tok' } },
  );
  opened.ctx.live.connect();
  opened.fake.ok('/live/ticket', { ticket: 't', expiresIn: 60 });
  // The stream is opened after the ticket reply has been handled in promise callbacks. `settle`
  // awaits promises alone, so it works under fake timers.
  await settle();
  return { ...opened, stream: opened.fake.streams[0] };
}

describe('the live banner', () => {
  it.each([
    [
      { kind: 'quote', lookingCarId: 4, quoteId: 12 },
      '您的找车有新报价',
      '/pages/server/lookCarDetail/lookCarDetail?id=4',
    ],
    [
      { kind: 'order', orderId: 9, action: 'dispatch', orderStatus: 3 },
      '您的订单有新进展',
      '/pages/server/orderDetail/orderDetail?id=9',
    ],
    [
      { kind: 'order', orderId: 9, action: 'pickUp', orderStatus: 4 },
      '您的订单有新进展',
      '/pages/server/orderDetail_shop/orderDetail_shop?id=9',
    ],
    [
      { kind: 'order', orderId: 9, action: 'cancel', orderStatus: 5 },
      '您的订单有新进展',
      '/pages/mine/orderMsg/orderMsg',
    ],
    [{ kind: 'withdrawal', withdrawalId: 2, status: 1 }, '提现已处理', '/pages/mine/income/income'],
    [{ kind: 'verification', approved: true }, '认证结果已更新', '/pages/mine/authentication/authentication'],
  ] as [LiveEvent, string, string][])('%o says %s; a tap opens %s and hides it', async (event, text, url) => {
    const { ctx, fake, stream } = await withStream();
    const banner = createLiveBanner(ctx);
    stream.emit(1, event);
    expect(banner.state.text).toBe(text);
    banner.tap();
    expect(fake.lastNav()).toMatchObject({ url });
    // `tap` reads the url before hiding, since hiding clears both the url and the text.
    expect(banner.state.text).toBe('');
  });

  it('goes by itself after a few seconds; a newer event shows in its place for its own time', async () => {
    const { ctx, stream } = await withStream();
    const banner = createLiveBanner(ctx);
    stream.emit(1, { kind: 'verification', approved: false });
    vi.advanceTimersByTime(BANNER_MS - 1000);
    stream.emit(2, { kind: 'withdrawal', withdrawalId: 2, status: 2 });
    // The second event comes at 3000 ms and restarts the 4000 ms timer. At 6999 ms its text still
    // stands, well past the 4000 ms at which the first timer would have fired; one more
    // millisecond ends it.
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(banner.state.text).toBe('提现已处理');
    vi.advanceTimersByTime(1);
    expect(banner.state.text).toBe('');
  });
});

describe('pages that follow live events', () => {
  it.each([
    [myFindCarPage, {}, { kind: 'quote', lookingCarId: 4, quoteId: 12 }, '/lookingCar/index'],
    [lookCarDetailPage, { id: '4' }, { kind: 'quote', lookingCarId: 4, quoteId: 12 }, '/lookingCar/info'],
    [moneyPage, {}, { kind: 'withdrawal', withdrawalId: 2, status: 1 }, '/user/info'],
    [incomePage, {}, { kind: 'withdrawal', withdrawalId: 2, status: 1 }, '/consumption/index'],
    [orderMsgPage, {}, { kind: 'order', orderId: 9, action: 'dispatch', orderStatus: 3 }, '/carOrder/index'],
  ] as const)('%#: an event reloads the open page (%s) until it closes', async (setup, query, event, path) => {
    const { fake, ctx, stream } = await withStream();
    // Sharing `fake` and `live` puts the page on the stream opened above and its requests in the
    // same record.
    const { page } = openPage(setup as never, { query, fake, live: ctx.live });
    const before = fake.sent(path).length;
    // Opening the page must already have sent the request, or a growing count would not show a
    // reload.
    expect(before).toBeGreaterThan(0);
    stream.emit(1, event);
    expect(fake.sent(path).length).toBeGreaterThan(before);
    const after = fake.sent(path).length;
    // Unloading must end the page's subscription: the second event may add no request to the count
    // taken just before.
    (page as { onUnload?: () => void }).onUnload?.();
    stream.emit(2, event);
    expect(fake.sent(path)).toHaveLength(after);
  });
});

/*
 * Opens a small page around the SMS sender and follows a code request from the number check
 * through the reply to the countdown. Time is faked, so seconds pass when a test advances them. A
 * reply must be delivered and settled before the clock moves, because the interval starts in the
 * reply handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, settle } from '@/testing/openPage';
import { definePage } from './page';
import { createSmsSender } from './smsCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const onOther = vi.fn();
/**
 * The sender's reactive state serves directly as the page's data, so assertions on `page.data` see
 * what a template would see.
 */
const smsPage = definePage((ctx) => {
  const sms = createSmsSender(ctx, { successText: '验证码已发送', onOther });
  return { data: sms.state, sms };
});

describe('SMS code sender', () => {
  it('checks the number first and sends nothing when it is wrong', () => {
    const { page, fake } = openPage(smsPage);
    // Ten digits, one fewer than the number used in the other tests; `send` returns before a
    // request is made.
    page.sms.send('1381234567');
    expect(fake.lastToast()).toBe('手机号格式不正确');
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the number alone without a token, then counts down from the reply', async () => {
    const { page, fake } = openPage(smsPage, { storage: { token: 'tok' } });
    page.sms.send('13812345678');
    const req = fake.ok('/auth/captcha');
    expect(req.data).toEqual({ mobile: '13812345678' });
    expect(req.header.token).toBeUndefined();
    await settle();
    expect(fake.lastToast()).toBe('验证码已发送');
    // The reply starts the interval but leaves `showSend` alone; the first tick, one second later,
    // turns it off.
    expect(page.data.showSend).toBe(true);

    vi.advanceTimersByTime(1000);
    expect(page.data.showSend).toBe(false);
    expect(page.sms.label()).toBe('59秒后重发');
    // While the count runs `send` returns at once, even for a valid number, so the request total
    // stays at one.
    page.sms.send('13812345678');
    expect(fake.sent('/auth/captcha')).toHaveLength(1);

    // From 59, another 58 ticks give 1. The next tick reaches 0, and `stop` puts 60 and the send
    // control back in the same step, so a label with 0 is not left standing.
    vi.advanceTimersByTime(58_000);
    expect(page.sms.label()).toBe('1秒后重发');
    vi.advanceTimersByTime(1000);
    expect(page.data).toEqual({ showSend: true, count: 60 });
    // Had the interval survived, the count would now read 55.
    vi.advanceTimersByTime(5000);
    expect(page.data.count).toBe(60);
  });

  it('asks again within a minute: "1分钟之后获取验证码", no countdown; other errno values go to the page', async () => {
    const { page, fake } = openPage(smsPage);
    page.sms.send('13812345678');
    fake.reply('/auth/captcha', { errno: 702, errmsg: '', data: null });
    await settle();
    expect(fake.lastToast()).toBe('1分钟之后获取验证码');
    // This refusal starts no interval, so the control is still there after three seconds and the
    // second `send` below goes out.
    vi.advanceTimersByTime(3000);
    expect(page.data.showSend).toBe(true);

    page.sms.send('13812345678');
    fake.reply('/auth/captcha', { errno: 705, errmsg: '手机已注册', data: null });
    await settle();
    expect(onOther).toHaveBeenCalledWith(705, '手机已注册');
    // The one toast is from the first refusal; the second was left to `onOther`.
    expect(fake.toasts).toHaveLength(1);
  });

  it('shows nothing when the request cannot go out', async () => {
    const { page, fake } = openPage(smsPage);
    page.sms.send('13812345678');
    fake.failTransport('/auth/captcha');
    await settle();
    expect(fake.toasts).toHaveLength(0);
  });

  it('stops counting when disposed', async () => {
    const { page, fake } = openPage(smsPage);
    page.sms.send('13812345678');
    fake.ok('/auth/captcha');
    await settle();
    // The count stands at 57 with the control hidden. `dispose` must both clear the interval and
    // restore the starting state.
    vi.advanceTimersByTime(3000);
    page.sms.dispose();
    vi.advanceTimersByTime(3000);
    expect(page.data).toEqual({ showSend: true, count: 60 });
  });
});

/*
 * Checks the alerts that `registerPushListeners` raises, by calling the listeners it registered on
 * the fake platform directly. A click gives two alerts in order, message then payload, and an
 * arrival gives one.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/openPage';
import { definePage } from '@/common/page';
import { registerPushListeners } from './startup';

describe('push listeners', () => {
  // A string payload is shown as it is, an object as JSON, and a missing one as a quoted empty
  // string.
  it.each([
    [{ title: 't', payload: 'go:/x' }, 'go:/x'],
    [{ title: 't', payload: { order: 3 } }, '{"order":3}'],
    [{ title: 't' }, '""'],
  ])('a tapped notification shows the message, then its payload (%j)', (message, payload) => {
    const { fake, ctx } = openPage(definePage(() => ({ data: {} })));
    registerPushListeners(ctx);
    fake.pushListeners.click.forEach((l) => l(message));
    expect(fake.alerts).toEqual([`click:${JSON.stringify(message)}`, payload]);
  });

  it('one that arrives shows the message alone', () => {
    const { fake, ctx } = openPage(definePage(() => ({ data: {} })));
    registerPushListeners(ctx);
    fake.pushListeners.receive.forEach((l) => l({ content: '新订单' }));
    expect(fake.alerts).toEqual(['recevice:{"content":"新订单"}']);
  });
});

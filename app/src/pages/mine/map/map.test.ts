/*
 * Runs the map test page with and without a socket address and compares what the fake platform
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/openPage';
import { createMapPage, TEST_MESSAGE } from './map';

describe('map test page', () => {
  it('connects on load, sends the test message and closes on unload', () => {
    const { page, fake } = openPage(createMapPage('ws://dev.test:9000'));
    // `openPage` has already run `onLoad`, so the socket exists before this send.
    page.sendMessage();
    page.onUnload();
    expect(fake.sockets).toEqual([{ url: 'ws://dev.test:9000', sent: [TEST_MESSAGE], closed: true }]);
    // a message after the close goes nowhere and breaks nothing
    page.sendMessage();
    expect(fake.sockets[0].sent).toEqual([TEST_MESSAGE]);
  });

  it('does nothing without an address', () => {
    const { page, fake } = openPage(createMapPage(''));
    page.sendMessage();
    // Without an address `onLoad` returns before connecting, and `sendMessage` finds no socket.
    expect(fake.sockets).toEqual([]);
    expect(page.data.connected).toBe(false);
  });
});

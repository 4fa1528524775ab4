import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/openPage';
import { createMapPage, TEST_MESSAGE, type TestSocket } from './map';

function recorder() {
  const log: string[] = [];
  const connect = (url: string): TestSocket => {
    log.push(`connect ${url}`);
    return { send: (t) => void log.push(`send ${t}`), close: () => void log.push('close') };
  };
  return { log, connect };
}

describe('map test page', () => {
  it('connects on load, sends the test message and closes on unload', () => {
    const { log, connect } = recorder();
    const { page } = openPage(createMapPage('ws://dev.test:9000', connect));
    page.sendMessage();
    page.onUnload();
    expect(log).toEqual(['connect ws://dev.test:9000', `send ${TEST_MESSAGE}`, 'close']);
  });

  it('does nothing without an address', () => {
    const { log, connect } = recorder();
    const { page } = openPage(createMapPage('', connect));
    page.sendMessage();
    expect(log).toEqual([]);
  });
});

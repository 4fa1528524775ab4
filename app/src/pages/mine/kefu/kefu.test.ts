/*
 * Checks that the customer service page lists kinds 16, 18, 17 in that order and passes the tapped
 * one to the chat address.
 */
import { describe, expect, it } from 'vitest';
import { openPage } from '@/testing/openPage';
import { kefuPage } from './kefu';

describe('customer service entry', () => {
  it('shows the three kinds in order and opens the chat with the tapped one', () => {
    const { page, fake } = openPage(kefuPage);
    expect(page.data.entries.map((e) => e.type)).toEqual(['16', '18', '17']);
    page.open(page.data.entries[1].type);
    expect(fake.lastNav()).toEqual({ op: 'push', url: '/pages/mine/talk/talk?type=18' });
  });
});

/*
 * Checks the payment password entry on two levels: key sequences run through the pure `press`, and
 * the stateful object from `createEntry`, whose two events both write to one array. The helper
 * collects each completed entry in a list, so a password handed over twice would show up as an
 * extra element.
 */
import { describe, expect, it } from 'vitest';
import { createEntry, press, type Key } from './passkeyborad';

function typeKeys(keys: Key[]): { entry: string; sent: string[] } {
  let entry = '';
  const sent: string[] = [];
  for (const k of keys) {
    const r = press(entry, k);
    entry = r.entry;
    if (r.complete) sent.push(r.complete);
  }
  return { entry, sent };
}

describe('payment password keyboard', () => {
  it('hands over exactly the six digits typed, leading zeros kept, once', () => {
    expect(typeKeys(['0', '0', '1', '2', '3', '4'])).toEqual({ entry: '001234', sent: ['001234'] });
  });

  it('sends nothing for five digits, and delete then one more still needs the sixth', () => {
    expect(typeKeys(['1', '2', '3', '4', '5']).sent).toEqual([]);
    // Delete leaves 1234, so the 9 makes 12349: five digits again, and nothing is handed over.
    expect(typeKeys(['1', '2', '3', '4', '5', 'delete', '9'])).toEqual({ entry: '12349', sent: [] });
    expect(typeKeys(['1', '2', '3', '4', '5', 'delete', '9', '8']).sent).toEqual(['123498']);
  });

  it('ignores digits past six, delete on empty and the blank key', () => {
    expect(typeKeys(['1', '2', '3', '4', '5', '6', '7'])).toEqual({ entry: '123456', sent: ['123456'] });
    expect(typeKeys(['delete', 'blank'])).toEqual({ entry: '', sent: [] });
  });

  it('closing after three digits sends close(false) and the next opening starts empty', () => {
    const sent: unknown[] = [];
    const kb = createEntry({ changes: (p) => sent.push(p), close: (v) => sent.push(v) });
    for (const k of ['1', '2', '3'] as Key[]) kb.tap(k);
    expect(kb.state.entry).toBe('123');
    kb.close();
    expect(sent).toEqual([false]);
    expect(kb.state.entry).toBe('');
    // Had the close kept 123, the 6 would already complete 123456 here.
    for (const k of ['4', '5', '6', '7', '8', '9'] as Key[]) kb.tap(k);
    expect(sent).toEqual([false, '456789']);
  });
});

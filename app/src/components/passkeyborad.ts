/** The entry of the payment password keyboard: at most six digits. */
export const PASSWORD_LENGTH = 6;

export type Key = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete' | 'blank';

export const KEY_ROWS: Key[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['blank', '0', 'delete'],
];

/**
 * One key press: the new entry, and the six digits to hand over when this press completed them.
 */
export function press(entry: string, key: Key): { entry: string; complete: string | null } {
  if (key === 'delete') return { entry: entry.slice(0, -1), complete: null };
  if (key === 'blank' || entry.length >= PASSWORD_LENGTH) return { entry, complete: null };
  const next = entry + key;
  return { entry: next, complete: next.length === PASSWORD_LENGTH ? next : null };
}

export interface KeyboardEvents {
  changes(password: string): void;
  close(value: false): void;
}

/**
 * The keyboard's entry and what its keys and its close icon do; the component clears it whenever it is
 * hidden or the caller gives the empty text as `password`, so each opening starts with six empty cells.
 */
export function createEntry(events: KeyboardEvents, state: { entry: string } = { entry: '' }) {
  return {
    state,
    tap(key: Key): void {
      const { entry, complete } = press(state.entry, key);
      state.entry = entry;
      if (complete) events.changes(complete);
    },
    close(): void {
      state.entry = '';
      events.close(false);
    },
    clear(): void {
      state.entry = '';
    },
  };
}

export const BUTTON_LOCK_MS = 1000;

/**
 * Locks a submit button for 1000 ms after a tap, so one tap sends one request: sets `data[field]` true and
 * back to false when the time is up, whatever happens meanwhile. Returns false (and does nothing) while
 * the button is still locked.
 */
export function lockButton<K extends string>(data: Record<K, boolean>, field: K, ms = BUTTON_LOCK_MS): boolean {
  if (data[field]) return false;
  data[field] = true;
  setTimeout(() => {
    data[field] = false;
  }, ms);
  return true;
}

// Home's requests at its start, sent by the boot step (./main.ts) while the app's code is still coming in, and
// handed to the app's http layer, which takes each reply in place of sending the same request again.

/** The requests the boot step sent: their headers (as JSON), and each one's reply by its address until taken. */
export interface EarlyRequests {
  header: string;
  /**
   * The replies: home's first one when it came with home's data (status 200), the others as they came; null on
   * a transport failure, or a first reply of no use.
   */
  replies: Record<string, Promise<Response | null>>;
  /** Home keeps no banner list from before: its first render is to wait for this reply, its first one. */
  awaited: Promise<Response | null> | false;
}

declare global {
  interface Window {
    /** The boot step's requests, until the app takes them. */
    quelvoEarly?: EarlyRequests;
  }
}

/** The longest a start with no banner list kept holds the splash for the boot step's reply. */
export const EARLY_WAIT_MS = 1000;

/**
 * Resolves once the boot step's reply is in (and its banner list kept for home) where home has none kept from
 * before, so home's first render draws the first banner rather than a blank in its place; at the latest after
 * EARLY_WAIT_MS, and at once on any other start.
 */
export function earlyReplyIn(): Promise<void> {
  const awaited = window.quelvoEarly?.awaited;
  if (!awaited) return Promise.resolve();
  return Promise.race([
    awaited.then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, EARLY_WAIT_MS)),
  ]);
}

/**
 * The boot step's reply for a GET of `url` with exactly these headers, once: undefined for any other request,
 * or when it was taken already. The caller sends its own request when this resolves to null.
 */
export function takeEarlyReply(
  method: string,
  url: string,
  header: Record<string, string> = {},
): Promise<Response | null> | undefined {
  const early = window.quelvoEarly;
  if (method !== 'GET' || early?.header !== JSON.stringify(header)) return undefined;
  const reply = early.replies[url];
  delete early.replies[url];
  return reply;
}

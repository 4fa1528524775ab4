// Home's first request, sent by the boot step (./main.ts) while the app's code is still coming in, and handed to
// the app's http layer, which takes it in place of sending the same request again.

/** A request the boot step sent: its address, its headers (as JSON) and its reply, or null where it is no use. */
export interface EarlyRequest {
  url: string;
  header: string;
  /** The reply when it came with home's data (status 200); null on a failure or any other reply. */
  reply: Promise<Response | null>;
  /** Home keeps no banner list from before: its first render is to wait for this reply. */
  awaited: boolean;
}

declare global {
  interface Window {
    /** The boot step's request, until the app takes it. */
    quelvoEarly?: EarlyRequest;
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
  const early = window.quelvoEarly;
  if (!early?.awaited) return Promise.resolve();
  return Promise.race([
    early.reply.then(() => undefined),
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
  if (!early || method !== 'GET' || early.url !== url || early.header !== JSON.stringify(header)) return undefined;
  window.quelvoEarly = undefined;
  return early.reply;
}

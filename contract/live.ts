import type { Static } from '@sinclair/typebox';
import type { LiveTicket } from './schemas/live';

/** What the live stream tells a signed-in user about, each with the ids of the thing that changed. */
export type LiveEvent =
  | { kind: 'quote'; lookingCarId: number; quoteId: number }
  | { kind: 'order'; orderId: number; action: string; orderStatus: number }
  | { kind: 'withdrawal'; withdrawalId: number; status: number }
  | { kind: 'verification'; approved: boolean };

export interface LiveApi {
  /** A short-lived, one-use ticket that opens the event stream (`/live/stream?ticket=…`). */
  '/live/ticket': { req: null; res: Static<typeof LiveTicket> };
}

import { Type } from '@sinclair/typebox';
import { Text } from './common';

/** The live event stream: its ticket, and the address that opens it. */

/**
 * `/live/stream?ticket=…`: the one-use ticket, and the last event id the client has when it cannot send
 * Last-Event-ID (a new EventSource).
 */
export const StreamQuery = Type.Object({
  ticket: Text(64),
  after: Type.Optional(Type.String({ maxLength: 20, pattern: '^\\d*$' })),
});

// ---- replies ----

/** A ticket for the stream, good for `expiresIn` seconds and one use. */
export const LiveTicket = Type.Object({ ticket: Type.String(), expiresIn: Type.Integer() });

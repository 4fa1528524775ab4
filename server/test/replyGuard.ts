import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';

/** What a route's handler answered, before its response schema serialised it. */
const answered = new WeakMap<object, unknown>();

/** The first place where `sent` differs from `meant`, as a path ("data.list.0.phone"). */
function firstDifference(meant: unknown, sent: unknown, path = 'reply'): string | null {
  if (isDeepStrictEqual(meant, sent)) return null;
  if (meant && sent && typeof meant === 'object' && typeof sent === 'object') {
    const keys = new Set([...Object.keys(meant), ...Object.keys(sent)]);
    for (const key of keys) {
      const found = firstDifference(
        (meant as Record<string, unknown>)[key],
        (sent as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
      if (found) return found;
    }
  }
  return `${path}: answered ${JSON.stringify(meant)}, sent ${JSON.stringify(sent)}`;
}

/**
 * Fails any reply that a route's response schema changed: a field the schema does not name is dropped by the
 * serialiser, and a value of another type is coerced, without a word. Under this guard such a reply answers
 * HTTP 500 and the difference is printed, so every service test checks the schemas of the routes it calls.
 */
export function guardReplySchemas(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (req.routeOptions.schema?.response) answered.set(req, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  app.addHook('onSend', async (req, reply, payload: unknown) => {
    if (!answered.has(req) || typeof payload !== 'string') return payload;
    const difference = firstDifference(answered.get(req), JSON.parse(payload));
    if (!difference) return payload;
    const message = `the response schema of ${req.method} ${req.routeOptions.url} changed its reply: ${difference}`;
    console.error(message);
    throw new Error(message);
  });
}

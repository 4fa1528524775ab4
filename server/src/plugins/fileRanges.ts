import type { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A byte range of a file of `size` bytes, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one range a "Range: bytes=…" header asks for: `a-b`, `a-` or the last `n` bytes (`-n`). Null when
 * there is no header or it asks for several ranges (the whole file is sent then); 'unsatisfiable' when the
 * range lies outside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, from, to] = m;
  if (!from && !to) return null;
  if (!from) {
    const last = Number(to);
    if (last === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - last), end: size - 1 };
  }
  const start = Number(from);
  const end = to ? Math.min(Number(to), size - 1) : size - 1;
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * Sends a stored file with its type, honouring a byte range: 206 with Content-Range for a range, 416 for
 * one outside the file, 200 with the whole file otherwise. Every answer says Accept-Ranges, so players
 * seek and phones play. Stored names never change their content, so browsers keep the file for a year.
 */
export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: { open: (range?: ByteRange) => Readable; mime: string; size: number; etag: string },
): FastifyReply {
  reply
    .header('content-type', file.mime)
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('etag', `"${file.etag}"`)
    .header('x-content-type-options', 'nosniff');
  if (req.headers['if-none-match'] === `"${file.etag}"`) return reply.code(304).send();
  const ifRange = req.headers['if-range'];
  const range = ifRange && ifRange !== `"${file.etag}"` ? null : parseRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${file.size}`).send();
  }
  if (!range) {
    return reply.header('content-length', file.size).send(file.open());
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('content-length', range.end - range.start + 1)
    .send(file.open(range));
}

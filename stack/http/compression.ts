import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { preferredEncoding, type Encoding } from './acceptEncoding';
import { createKeptCompressions } from './keptCompressions';

// Text answers (pages, scripts, JSON, SVG, fonts without their own compression); never the push stream,
// whose events must reach the client one by one (it is written past the reply anyway).
const TEXT_TYPES =
  /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|^application\/(?:javascript|wasm)|^font\/(?:ttf|otf)/;
const MIN_BYTES = 1024;
// Answers this large cost a noticeable part of a millisecond to compress; their compressed copies are kept.
const KEPT_MIN_BYTES = 16 * 1024;
const KEPT_MAX_BYTES = 16 * 1024 * 1024;

export const isCompressibleType = (contentType: string): boolean => TEXT_TYPES.test(contentType);

const compress = (encoding: Encoding, payload: string | Buffer): Buffer =>
  encoding === 'br'
    ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
    : gzipSync(payload, { level: 1 });

/**
 * Compresses whole text answers (brotli, else gzip) at the fastest levels, in place: most of the size goes
 * for well under a millisecond, where a compressing stream would cost the answer several turns of the
 * event loop. The build files have kept copies at strong levels (web/precompressed.ts); large answers that
 * come again unchanged reuse their last compressed copy (keptCompressions.ts).
 */
export function registerCompression(
  app: FastifyInstance,
  kept = createKeptCompressions(KEPT_MAX_BYTES),
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!isCompressibleType(String(reply.getHeader('content-type') ?? ''))) return payload;
    // A string's length never exceeds its UTF-8 size: long answers skip the count.
    if (payload.length < MIN_BYTES && Buffer.byteLength(payload) < MIN_BYTES) return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    if (typeof payload === 'string' && payload.length >= KEPT_MIN_BYTES)
      return kept.compressed(request.url, encoding, payload, (text) => compress(encoding, text));
    return compress(encoding, payload);
  });
}

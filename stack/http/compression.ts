import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { preferredEncoding } from './acceptEncoding';

// Text answers (pages, scripts, JSON, SVG, fonts without their own compression); never the push stream,
// whose events must reach the client one by one (it is written past the reply anyway).
const TEXT_TYPES =
  /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|^application\/(?:javascript|wasm)|^font\/(?:ttf|otf)/;
const MIN_BYTES = 1024;

export const isCompressibleType = (contentType: string): boolean => TEXT_TYPES.test(contentType);

/**
 * Compresses whole text answers (brotli, else gzip) at the fastest levels, in place: most of the size goes
 * for well under a millisecond, where a compressing stream would cost the answer several turns of the
 * event loop. The build files have kept copies at strong levels (web/precompressed.ts).
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!isCompressibleType(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (Buffer.byteLength(payload) < MIN_BYTES) return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return encoding === 'br'
      ? brotliCompressSync(payload, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
      : gzipSync(payload, { level: 1 });
  });
}

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Text answers (pages, scripts, JSON, SVG, fonts without their own compression); never the push stream,
// whose events must reach the client one by one.
const TEXT_TYPES =
  /^text\/(?!event-stream)|[+/]json(?:;|$)|[+/]xml(?:;|$)|^application\/(?:javascript|wasm)|^font\/(?:ttf|otf)/;

/** Compresses text answers (brotli, else gzip) for every route registered after it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    customTypes: TEXT_TYPES,
  });
}

export const isCompressibleType = (contentType: string): boolean => TEXT_TYPES.test(contentType);

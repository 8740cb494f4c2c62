import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { preferredEncoding, type Encoding } from '../http/acceptEncoding';
import { isCompressibleType } from '../http/compression';
import { contentTypeOf } from './contentTypes';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Entry {
  key: string;
  files: Promise<Record<Encoding, Buffer>>;
}

/**
 * Hashed build files never change under their name, so each is compressed once (off the event loop, at
 * levels worth keeping) and kept; a file replaced in place (new size or time) is compressed again.
 */
export function createPrecompressedFiles(maxEntries = 512) {
  const entries = new Map<string, Entry>();

  return {
    async get(path: string, encoding: Encoding): Promise<Buffer> {
      const info = await stat(path);
      const key = `${info.size}:${info.mtimeMs}`;
      let entry = entries.get(path);
      if (!entry || entry.key !== key) {
        const files = readFile(path).then(async (raw) => {
          const [br, gz] = await Promise.all([
            brotliAsync(raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gzipAsync(raw, { level: 9 }),
          ]);
          return { br, gzip: gz };
        });
        // A failed read is not kept: the next request tries again.
        const created: Entry = { key, files };
        files.catch(() => {
          if (entries.get(path) === created) entries.delete(path);
        });
        entry = created;
        if (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
        entries.set(path, entry);
      }
      return (await entry.files)[encoding];
    },
  };
}

/**
 * Answers a text build file from the kept compressed copies when the client takes one; null when it takes
 * none or the file is not text (pictures and sounds carry their own compression).
 */
export async function sendPrecompressed(
  cache: ReturnType<typeof createPrecompressedFiles>,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cacheControl: string,
): Promise<FastifyReply | null> {
  const type = contentTypeOf(path);
  if (!isCompressibleType(type)) return null;
  const encoding = preferredEncoding(request.headers['accept-encoding']);
  if (!encoding) return null;
  const body = await cache.get(path, encoding);
  return reply
    .header('Content-Type', type)
    .header('Content-Encoding', encoding)
    .header('Vary', 'Accept-Encoding')
    .header('Cache-Control', cacheControl)
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}

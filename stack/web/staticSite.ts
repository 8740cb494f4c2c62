import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isCompressibleType } from '../http/compression';
import { contentTypeOf } from './contentTypes';
import { renderPage } from './page';
import { createPrecompressedFiles, sendPrecompressed } from './precompressed';

/** Paths the exported app never owns: unknown ones there are plain 404s, never the app's index page. */
const RESERVED = [
  '/api/',
  '/identity/',
  '/push/',
  '/__test/',
  '/__dev/',
  '/vendor/',
  '/viewer/',
  '/privacy-policy/',
  '/privacy-collection-notice-avatar-creation/',
  '/privacy-collection-notice-registered-users/',
];
const RESERVED_EXACT = new Set(['/viewer', '/health']);

export const isReservedPath = (path: string): boolean =>
  RESERVED_EXACT.has(path) || RESERVED.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);

/** A last segment with a dot names a file (script, font, picture); a missing one is a 404, not the app. */
const looksLikeAsset = (path: string): boolean =>
  /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));

/** The file under root for a URL path, or null when the path escapes root or names no file. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    return statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

/** Text files up to this size are sent whole, so that they can be compressed (http/compression.ts). */
const WHOLE_TEXT_BYTES = 4 * 1024 * 1024;

function sendFile(reply: FastifyReply, path: string, cache: string) {
  const type = contentTypeOf(path);
  const whole = isCompressibleType(type) && statSync(path).size <= WHOLE_TEXT_BYTES;
  return reply
    .header('Content-Type', type)
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(whole ? readFileSync(path) : createReadStream(path));
}

/** Build files named by their content's hash. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The bundler's chunks and the assets it names "<name>.<32 hex digits>.<ext>" never change under their name. */
export const isHashedBuildFile = (root: string, file: string): boolean =>
  file.startsWith(join(root, '_expo', 'static') + sep) ||
  (file.startsWith(join(root, 'assets') + sep) && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(file));

const MISSING_EXPORT = renderPage({
  title: 'Quorvel local stack',
  body: `<h1>The web app has not been exported</h1>
<p>The local stack is running, but there is no exported web app to serve. Run <code>npm start</code> (or
<code>npm run export:web</code>, then restart the stack).</p>`,
});

/** Serves the exported web app at the site root, answering index.html for the app's own deep paths. */
export function registerStaticSite(app: FastifyInstance, webRoot: string) {
  const root = normalize(webRoot);
  const index = join(root, 'index.html');
  const compressed = createPrecompressedFiles();

  app.get('/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (isReservedPath(path)) return reply.code(404).send({ detail: 'Not found' });
    const file = path === '/' ? null : fileUnder(root, path);
    if (file) {
      const immutable = isHashedBuildFile(root, file);
      if (immutable) {
        const sent = await sendPrecompressed(compressed, request, reply, file, IMMUTABLE);
        if (sent) return sent;
      }
      return sendFile(reply, file, immutable ? IMMUTABLE : 'no-cache');
    }
    if (looksLikeAsset(path)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (!existsSync(index)) return reply.code(200).type('text/html; charset=utf-8').send(MISSING_EXPORT);
    return sendFile(reply, index, 'no-cache');
  });
}

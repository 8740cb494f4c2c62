import type { FastifyInstance } from 'fastify';

import { Problem } from './problem';

const MAX_JSON_BYTES = 1024 * 1024;

/** JSON bodies, where an empty body (the app posts some requests with no body) counts as none. */
export function registerJsonParser(app: FastifyInstance) {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: MAX_JSON_BYTES },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new Problem(400, 'The request body is not valid JSON'), undefined);
      }
    },
  );
}

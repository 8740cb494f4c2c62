import type { FastifyInstance } from 'fastify';

/**
 * One line per answered request. Paths are logged by their route pattern, never as sent: sent paths and
 * query strings carry invite tokens, viewer tokens and e-mail addresses.
 */
export function registerRequestLog(app: FastifyInstance, log: (line: string) => void) {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '[no route]';
    log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });
}

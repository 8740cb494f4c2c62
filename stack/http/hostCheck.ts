import type { FastifyInstance } from 'fastify';

import { forbidden } from './problem';

export const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Refuses every request whose Host is not a loopback name with the stack's own port (or an extra name
 * the developer allowed): a web page that rebinds its own name to 127.0.0.1 cannot reach the stack.
 */
export function registerHostCheck(app: FastifyInstance, port: () => number, extraHosts: readonly string[]) {
  const names = [...LOOPBACK_NAMES, ...extraHosts];
  let allowed = new Set<string>();
  let forPort = -1;
  app.addHook('onRequest', async (request) => {
    const current = port();
    if (current !== forPort) {
      forPort = current;
      allowed = new Set(
        names.flatMap((name) => (current === 80 ? [name, `${name}:80`] : [`${name}:${current}`])),
      );
    }
    const host = request.headers.host?.toLowerCase();
    if (!host || !allowed.has(host))
      throw forbidden('This address is not served here: use 127.0.0.1 or localhost');
  });
}

import type { FastifyInstance } from 'fastify';

import type { Caller } from '../auth/callers';
import { registerOwnAccountRoutes } from './accountRoutes';
import type { ApiContext } from './context';
import { registerProfileRoutes } from './profileRoutes';
import { registerRunRoutes } from './runRoutes';
import { registerExportRequestRoute } from '../export/exportRoutes';
import { registerShareRoutes } from './shareRoutes';
import { registerScanRoutes } from '../scan/scanRoutes';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set for every route of the signed-in scope before its body is read. */
    caller: Caller;
  }
}

/** The measurement service's bearer routes: one check for all of them, before any body is read. */
export async function registerSignedInRoutes(app: FastifyInstance, ctx: ApiContext) {
  await app.register(async (scope) => {
    scope.decorateRequest('caller', null as unknown as Caller);
    scope.addHook('onRequest', async (request) => {
      request.caller = ctx.callers.require(request);
    });
    registerOwnAccountRoutes(scope, ctx);
    registerProfileRoutes(scope, ctx);
    registerShareRoutes(scope, ctx);
    registerScanRoutes(scope, ctx);
    registerRunRoutes(scope, ctx);
    registerExportRequestRoute(scope, ctx);
  });
}

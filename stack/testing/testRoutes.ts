/*
 * Adds local helper routes: one lists the outbox, the others inject faults and send push messages.
 * Each checks for a loopback caller first. Posted faults go into one array that the fault hook
 * reads on every request, so a change takes effect with the next one.
 */
import type { FastifyInstance } from 'fastify';

import { forbidden } from '../http/problem';
import { isLoopback } from '../http/loopback';
import { bodyRecord, text } from '../http/validate';
import type { Outbox } from '../mail/outbox';
import type { PushHub } from '../push/pushHub';
import { parseFault, registerFaultHook, type Fault } from './faults';

/** The developer's outbox of the mails that would have been sent; loopback callers only. */
export function registerOutboxRoute(app: FastifyInstance, outbox: Outbox) {
  app.get('/__dev/outbox', async (request) => {
    if (!isLoopback(request)) throw forbidden('Loopback only');
    return outbox.list();
  });
}

/** Routes for end-to-end tests (QVEL_TEST_MODE=1), loopback callers only: injected faults and push messages. */
export function registerTestRoutes(app: FastifyInstance, push: PushHub) {
  const faults: Fault[] = [];
  // Registered on app and not in the scope below, so that faults reach the other routes.
  registerFaultHook(app, faults);

  // The separate scope keeps the loopback hook on these three routes.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request)) throw forbidden('Loopback only');
    });

    scope.post('/__test/faults', async (request, reply) => {
      const fault = parseFault(request.body);
      // The hook takes the first match, so putting the newest fault in front lets it override an
      // older one for the same path.
      faults.unshift(fault);
      reply.code(201);
      return fault;
    });

    scope.delete('/__test/faults', async () => {
      // Emptied in place because the hook holds this same array.
      faults.splice(0);
      return { ok: true };
    });

    scope.post('/__test/push', async (request) => {
      const body = bodyRecord(request.body);
      const topic = text(body, 'topic', { max: 200 }) as string;
      // A string is passed on unchanged; anything else becomes JSON text, and a missing message
      // becomes '{}'.
      const message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message ?? {});
      const note = body.notification === undefined ? {} : bodyRecord(body.notification);
      const notification = {
        title: text(note, 'title', { required: false, max: 200 }) ?? 'Test message',
        body: text(note, 'body', { required: false, max: 1000 }) ?? '',
      };
      const delivery = push.send(topic, notification, { message });
      return { messageId: delivery.message.messageId, seq: delivery.seq };
    });
  });
}

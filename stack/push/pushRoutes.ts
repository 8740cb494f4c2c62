/*
 * Exposes the push hub over HTTP. Short requests create a client and change its topics, and one
 * long GET carries its messages as server-sent events. The set of open responses is shared with
 * the server, which ends them on shutdown.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { Delivery, PushHub } from './pushHub';

const HEARTBEAT_MS = 15_000;

const addressOf = (request: FastifyRequest) => request.socket.remoteAddress ?? 'unknown';

/**
 * A header that is a string wins even when malformed; the query is read only without one. Fifteen
 * digits stay below 2^53, so the number is exact. Null means no replay.
 */
const lastEventId = (header: unknown, query: unknown): number | null => {
  const text = typeof header === 'string' ? header : typeof query === 'string' ? query : null;
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
};

/** The push stand-in under /push/v1/: clients, topic membership and a server-sent event stream per client. */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub, openStreams: Set<ServerResponse>) {
  app.post('/push/v1/clients', async (request, reply) => {
    const clientId = hub.createClient(addressOf(request));
    reply.code(201);
    return { clientId };
  });

  app.put<{ Params: { clientId: string; topic: string } }>(
    '/push/v1/clients/:clientId/topics/:topic',
    async (request) => {
      hub.join(request.params.clientId, request.params.topic);
      return { ok: true };
    },
  );

  app.delete<{ Params: { clientId: string; topic: string } }>(
    '/push/v1/clients/:clientId/topics/:topic',
    async (request) => {
      hub.leave(request.params.clientId, request.params.topic);
      return { ok: true };
    },
  );

  app.get<{ Params: { clientId: string }; Querystring: { lastEventId?: string } }>(
    '/push/v1/clients/:clientId/stream',
    async (request, reply) => {
      const since = lastEventId(request.headers['last-event-id'], request.query.lastEventId);
      const pending: Delivery[] = [];
      let raw: ServerResponse | null = null;
      // The hub replays missed messages while open() is still running, before the headers are
      // sent. Those wait in pending and are written once raw is set.
      const write = (delivery: Delivery) => {
        if (!raw) return pending.push(delivery);
        raw.write(`id: ${delivery.seq}\ndata: ${JSON.stringify(delivery.message)}\n\n`);
      };
      // Throws a 404 for an unknown client before anything is streamed.
      const close = hub.open(request.params.clientId, addressOf(request), since, write);
      // From here the response is written by hand, and Fastify must not send a reply of its own
      // when the handler returns.
      reply.hijack();
      raw = reply.raw;
      raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      raw.write('retry: 2000\n: connected\n\n');
      for (const delivery of pending.splice(0)) write(delivery);
      openStreams.add(raw);
      const heartbeat = setInterval(() => raw?.write(': ping\n\n'), HEARTBEAT_MS);
      // Both close events below can call this. Each step tolerates a repeat, and the hub's close
      // function ignores a second call.
      const end = () => {
        clearInterval(heartbeat);
        close();
        if (raw) openStreams.delete(raw);
      };
      request.raw.on('close', end);
      raw.on('close', end);
    },
  );
}
